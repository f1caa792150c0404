/** A ref callback for a React Native `Modal`: in a browser it receives the modal's element. */
export type ModalElementRef = (node: unknown) => void;
