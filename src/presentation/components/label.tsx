import type { ReactNode } from 'react';
import './components.css';

/** The small white pill used as the floating label of text inputs. */
export function Label(props: { readonly text: string }): ReactNode {
  return <span className="app-label">{props.text}</span>;
}
