/** The one part of the profile picture upload: a local file sent as "image/png" under the given name. */
export type BuildProfileImageForm = (fileAddress: string, fileName: string) => Promise<FormData>;
