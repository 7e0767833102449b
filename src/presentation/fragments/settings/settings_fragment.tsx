import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../../core/navigation';
import { useHolder, useListenable } from '../../../core/state/hooks';
import { cssColor } from '../../../core/theme';
import { useAppTheme } from '../../../core/theme_context';
import { reportUncaught } from '../../../domain/guarded';
import { guestCanMixKey, guestNonAlcoholicKey } from '../../../domain/guest/guest_lock';
import { volumeText } from '../../../domain/i18n/format';
import type { Locale } from '../../../domain/i18n/locale';
import { Param } from '../../../domain/model/param';
import { ConfigRepository } from '../../../domain/repository/config';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry, UrlOpenerToken } from '../../../injection';
import { useLastCleaningText } from '../../cleaning/last_cleaning';
import { LinkElsewhereBanner } from '../../components/link_elsewhere_banner';
import { useScreenSize } from '../../components/screen_size';
import { SliverScaffold } from '../../components/sliver_scaffold';
import { type DialogContext, DialogHost, useDialogContext } from '../../dialog_host';
import { EnableGuestDialog, LeaveGuestDialog } from '../../guest/guest_dialogs';
import { useGuestState } from '../../guest/guest_mode';
import type { GuestState } from '../../guest/guest_state';
import { ConnectionProviderScope } from '../../holders';
import { useLocale, useTexts } from '../../i18n/use_texts';
import type { ConnectionProvider } from '../../pages/home/connection_provider';
import { settingsTexts } from './settings.texts';
import type { SettingsProvider } from './settings_provider';
import { SettingsProviderScope } from './settings_scope';
import { useBackupRows } from './views/backup_rows';
import { CalibrationDialog } from './views/calibration_dialog';
import { GlassDialog, glassTitle } from './views/glass_dialog';
import { launchPage } from './views/launch_page';
import { LightningDialog } from './views/lightning_dialog';
import { LanguageDialog, languageNames, UnitsDialog, unitsName } from './views/locale_dialogs';
import { ReviewDialog } from './views/review_dialog';
import { SettingsAppBar } from './views/settings_app_bar';
import { SettingsCard } from './views/settings_card';
import './views/settings.css';

type SettingsTexts = (typeof settingsTexts)['ru'];

/** Nobody waits for a command or a page to open; a failure still reaches the crash reports. */
function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}

/** The settings tab: the device card in the header and the parameter rows under it. */
export function SettingsFragment(): ReactNode {
  const connection = useHolder(ConnectionProviderScope);
  useListenable(connection);
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const device = connection.device;

  const goScan = () => {
    navigator.replace('/scan');
  };
  const disconnect = () => unawaited(connection.disconnect());
  // The coaster comes over to this window; without a device to go back to, the scan screen finds one.
  const connectHere = async (): Promise<void> => {
    const last = registry.get(SettingsBox).lastDevice;
    if (last) await connection.connectHere(last);
    else goScan();
  };

  return (
    <IonPage className="settings-fragment">
      <DialogHost>
        <SliverScaffold
          className="settings-page"
          backgroundColor={cssColor(device ? theme.background : theme.primary.value)}
          appBar={
            <SettingsAppBar
              device={device}
              expandedHeight={0.4 * screen.height}
              onTap={device ? disconnect : goScan}
            />
          }
          builder={() => (
            <>
              {device ? null : (
                <div className="settings-elsewhere">
                  <LinkElsewhereBanner ownership={connection.ownership} onConnectHere={connectHere} />
                </div>
              )}
              <ParamsList />
            </>
          )}
        />
      </DialogHost>
    </IonPage>
  );
}

/** The parameter rows, built anew from the settings store on every draw. */
function ParamsList(): ReactNode {
  const settings = useHolder(SettingsProviderScope);
  const connection = useHolder(ConnectionProviderScope);
  useListenable(settings);
  useListenable(connection);
  const dialogs = useDialogContext();
  const navigator = useAppNavigator();
  const backup = useBackupRows();
  const lastCleaning = useLastCleaningText(settings.settingsBox);
  const guest = useGuestState();
  const texts = useTexts(settingsTexts);
  const locale = useLocale();
  if (guest?.active) return <GuestParamsList guest={guest} dialogs={dialogs} texts={texts} />;
  const shown = { texts, locale };
  return (
    <div className="settings-list">
      {_Params
        .build(settings, connection, dialogs, (route) => navigator.push(route), lastCleaning, shown)
        .map((param) => SettingsCard.fromParam(param))}
      {guest
        ? ownerGuestParams(guest, settings, dialogs, texts).map((param) => SettingsCard.fromParam(param))
        : null}
      {backup.rows.map((param) => SettingsCard.fromParam(param))}
      {backup.field}
    </div>
  );
}

/** In guest mode the device card stays, with one row under it: the way out. */
function GuestParamsList(props: {
  guest: GuestState;
  dialogs: DialogContext;
  texts: SettingsTexts;
}): ReactNode {
  const { guest, dialogs, texts } = props;
  const leave = Param.deviceModal(
    'leaveGuestMode',
    () => dialogs.showDialog((close) => <LeaveGuestDialog guest={guest} close={close} />),
    texts.leaveGuestMode,
  );
  return <div className="settings-list">{SettingsCard.fromParam(leave)}</div>;
}

/** The owner's rows for guest mode: turning it on, and what guests may do in it. */
function ownerGuestParams(
  guest: GuestState,
  settings: SettingsProvider,
  dialogs: DialogContext,
  texts: SettingsTexts,
): Param[] {
  return [
    Param.deviceModal(
      'guestMode',
      () => dialogs.showDialog((close) => <EnableGuestDialog guest={guest} close={close} />),
      texts.guestMode,
    ),
    Param.stored(false, guestCanMixKey, settings, texts.guestCanMix),
    Param.stored(false, guestNonAlcoholicKey, settings, texts.guestNonAlcoholic),
  ];
}

/** What the rows are written in: the texts of the language chosen, and the units. */
interface Shown {
  readonly texts: SettingsTexts;
  readonly locale: Locale;
}

/** The rows in their order. */
function buildParams(
  settings: SettingsProvider,
  connection: ConnectionProvider,
  dialogs: DialogContext,
  open: (route: '/bottles' | '/history' | '/cleaning') => void,
  lastCleaning: string,
  shown: Shown,
): Param[] {
  const { texts } = shown;
  return [
    Param.deviceModal('buyCoaster', () => unawaited(_Params.launchUrls()), texts.buyCoaster),
    Param.deviceModal('urlConfig', () => dialogs.showDialog(() => <ReviewDialog />), texts.moreFeatures),
    // Off until the user sets it, as the scan flow reads it: the switch shows what the app does.
    Param.stored(false, 'autoConnect', settings, texts.autoConnect, {
      description: texts.autoConnectDescription,
      onChanged: () => connection.autoConnectChanged(),
    }),
    Param.deviceModal(
      'calibration',
      () => dialogs.showDialog((close) => <CalibrationDialog close={close} />),
      texts.calibration,
    ),
    Param.deviceModal(
      'lightningMode',
      () => dialogs.showDialog(() => <LightningDialog />),
      texts.lightingMode,
    ),
    Param.stored(0, 'lightningBrightness', settings, texts.brightness, {
      maxValue: 100,
      onChanged: (value) => unawaited(connection.setLightningBrightness(value)),
    }),
    ...localeRows(settings, dialogs, shown),
    glassRow(settings, dialogs, shown),
    Param.deviceModal('bottles', () => open('/bottles'), texts.bottles),
    Param.deviceModal('history', () => open('/history'), texts.history),
    Param.deviceModal('cleaning', () => open('/cleaning'), texts.cleaning, lastCleaning),
  ];
}

/** The language and the units of every amount; each row says the one chosen. */
function localeRows(settings: SettingsProvider, dialogs: DialogContext, shown: Shown): Param[] {
  const { texts, locale } = shown;
  const box = settings.settingsBox;
  return [
    Param.deviceModal(
      'language',
      () => dialogs.showDialog((close) => <LanguageDialog settings={box} close={close} />),
      texts.language,
      languageNames[locale.language],
    ),
    Param.deviceModal(
      'units',
      () => dialogs.showDialog((close) => <UnitsDialog settings={box} close={close} />),
      texts.units,
      unitsName(locale.units, texts),
    ),
  ];
}

/** The glass size the recipe sheet and the mixing tab check a pour against; it says the size once set. */
function glassRow(settings: SettingsProvider, dialogs: DialogContext, shown: Shown): Param {
  const volume = settings.settingsBox.glassVolume;
  return Param.deviceModal(
    'glassVolume',
    () =>
      dialogs.showDialog((close) => (
        <GlassDialog volume={volume} onSave={(value) => settings.setGlassVolume(value)} close={close} />
      )),
    glassTitle(shown.texts, shown.locale.units),
    // Millilitres, as recipes write them: shown in the units chosen.
    volume === undefined ? '' : volumeText(volume, 'мл', shown.locale),
  );
}

/** The buy row: opens the shop page named by a fresh read of the remote configuration. */
function launchShopPage(): Promise<void> {
  return launchPage(() => registry.get(ConfigRepository).getShopUrl(), registry.get(UrlOpenerToken));
}

/** The settings list: the component, the rows it builds and the buy row's action. */
const _Params = Object.assign(ParamsList, { build: buildParams, launchUrls: launchShopPage });
