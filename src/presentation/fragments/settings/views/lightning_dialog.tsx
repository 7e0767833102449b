import type { ReactNode } from 'react';
import { useHolder } from '../../../../core/state/hooks';
import { reportUncaught } from '../../../../domain/guarded';
import { LightingMode } from '../../../../domain/model/lightning_mode';
import { OverlayTitle } from '../../../components/overlay_label';
import { ConnectionProviderScope } from '../../../holders';
import { useTexts } from '../../../i18n/use_texts';
import type { ConnectionProvider } from '../../../pages/home/connection_provider';
import { settingsTexts } from '../settings.texts';
import { DialogEntry } from './dialog_entry';
import './settings.css';

/** One lighting mode; a tap sends it at once and leaves the dialog open, to try the next. */
function _ModeItem(props: {
  readonly mode: LightingMode;
  readonly connection: ConnectionProvider;
}): ReactNode {
  const { mode, connection } = props;
  return (
    <DialogEntry
      onTap={() => connection.setLightningMode(mode).catch((error: unknown) => reportUncaught(error))}
    >
      <span className="settings-dialog__mode">{mode.displayName}</span>
    </DialogEntry>
  );
}

/** The lighting mode dialog: the nine modes, none marked; no buttons. */
export function LightningDialog(): ReactNode {
  const connection = useHolder(ConnectionProviderScope);
  // The modes' names follow the language as well: the list is drawn anew with it.
  const texts = useTexts(settingsTexts);
  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.lightingMode}</OverlayTitle>
      <div className="settings-dialog__modes">
        {LightingMode.values.map((mode) => (
          <_ModeItem key={mode.name} mode={mode} connection={connection} />
        ))}
      </div>
    </>
  );
}
