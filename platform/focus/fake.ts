import { isValidElement, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';
import type { Focus } from './contract';

/** What a screen reader would call a drawn control: its label, else the text inside it. */
function nameOf(node: unknown): string {
  const props = (node as { props?: Record<string, unknown> } | null)?.props ?? {};
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (typeof label === 'string' && label !== '') return label;
  const text = (n: ReactNode): string => {
    if (typeof n === 'string' || typeof n === 'number') return String(n);
    if (Array.isArray(n)) return n.map(text).join('');
    if (isValidElement<{ children?: ReactNode }>(n)) return text(n.props.children);
    return '';
  };
  return text(props.children as ReactNode);
}

/** The focus, as the names of the controls it was moved to, in order. */
export class FakeFocus implements Focus {
  readonly moves: string[] = [];

  moveTo(target: RefObject<View | null>): void {
    // As the adapters do, a control that is not drawn takes nothing.
    if (target.current) this.moves.push(nameOf(target.current));
  }

  /** The control that has it now, or null when it was never moved. */
  get current(): string | null {
    return this.moves.at(-1) ?? null;
  }
}
