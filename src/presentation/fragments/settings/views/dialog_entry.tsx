import type { ReactNode } from 'react';
import { BasicCard } from '../../../components/basic_card';
import './settings.css';

/** One entry of a settings dialog's list: a white card that acts when tapped. */
export function DialogEntry(props: {
  readonly onTap: () => void;
  /** The accessible name, when the text alone does not say it all. */
  readonly label?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <BasicCard
      color={0xffffffff}
      borderRadius={12}
      padding="12px 16px"
      onTap={props.onTap}
      label={props.label}
    >
      {props.children}
    </BasicCard>
  );
}
