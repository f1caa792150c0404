import { useCallback, useEffect, useRef } from 'react';

import type { ModalElementRef } from './types';

// react-native-web draws a modal as an element that is a `dialog` only while it is the topmost modal and has
// finished opening; meanwhile it has no role, yet keeps `aria-modal`, and a name or `aria-modal` on an element
// without a role is refused by screen readers and checkers. The hooks below make those attributes follow the role.

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Calls `onRole` on the element now and after every change of its role, until the element changes. */
function useRoleObserver(onRole: (element: HTMLElement) => void): ModalElementRef {
  const stop = useRef<(() => void) | null>(null);
  const latest = useRef(onRole);
  useEffect(() => {
    latest.current = onRole;
  });
  useEffect(() => () => stop.current?.(), []);
  return useCallback((node: unknown) => {
    stop.current?.();
    stop.current = null;
    if (!(node instanceof HTMLElement)) return;
    const report = () => latest.current(node);
    report();
    const observer = new MutationObserver(report);
    observer.observe(node, { attributes: true, attributeFilter: ['role'] });
    stop.current = () => observer.disconnect();
  }, []);
}

/** A modal named `label` while it is a dialog, and without `aria-modal` or a name while it is not. */
export function useNamedDialog(label: string): ModalElementRef {
  const element = useRef<HTMLElement | null>(null);
  const name = useRef(label);
  const follow = useCallback((node: HTMLElement) => {
    element.current = node;
    const dialog = node.getAttribute('role') === 'dialog';
    setAttribute(node, 'aria-modal', dialog ? 'true' : null);
    setAttribute(node, 'aria-label', dialog ? name.current : null);
  }, []);
  useEffect(() => {
    name.current = label;
    if (element.current) follow(element.current);
  }, [label, follow]);
  return useRoleObserver(follow);
}

/** A modal whose content is the dialog (an alert box): the modal's own element claims no role and no modality. */
export function usePlainModalFrame(): ModalElementRef {
  return useRoleObserver((node) => {
    setAttribute(node, 'role', null);
    setAttribute(node, 'aria-modal', null);
  });
}
