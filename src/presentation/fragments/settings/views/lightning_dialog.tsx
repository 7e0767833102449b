import type { ReactNode } from 'react';
import { useHolder } from '../../../../core/state/hooks';
import { reportUncaught } from '../../../../domain/guarded';
import { LightingMode } from '../../../../domain/model/lightning_mode';
import { BasicCard } from '../../../components/basic_card';
import { ConnectionProviderScope } from '../../../holders';
import type { ConnectionProvider } from '../../../pages/home/connection_provider';
import './settings.css';
import { OverlayTitle } from '../../../components/overlay_label';

/** One lighting mode; a tap sends it at once and leaves the dialog open, to try the next. */
function _ModeItem(props: {
  readonly mode: LightingMode;
  readonly connection: ConnectionProvider;
}): ReactNode {
  const { mode, connection } = props;
  return (
    <BasicCard
      color={0xffffffff}
      borderRadius={12}
      padding="12px 16px"
      onTap={() => connection.setLightningMode(mode).catch((error: unknown) => reportUncaught(error))}
    >
      <span className="settings-dialog__mode">{mode.displayName}</span>
    </BasicCard>
  );
}

/** The lighting mode dialog: the nine modes, none marked; no buttons. */
export function LightningDialog(): ReactNode {
  const connection = useHolder(ConnectionProviderScope);
  return (
    <>
      <OverlayTitle className="app-dialog__title">Режим подсветки</OverlayTitle>
      <div className="settings-dialog__modes">
        {LightingMode.values.map((mode) => (
          <_ModeItem key={mode.name} mode={mode} connection={connection} />
        ))}
      </div>
    </>
  );
}
