import type { ReactNode } from 'react';
import { useAppNavigator } from '../../../../core/navigation';
import { AppTheme, cssColor, inkColor, remSize } from '../../../../core/theme';
import { useAppTheme } from '../../../../core/theme_context';
import type { UiDevice } from '../../../../domain/model/device';
import { CollapsingAppBar } from '../../../components/collapsing_app_bar';
import { useLongPress } from '../../../components/long_press';
import { TovikCard } from '../../../components/tovik_card';
import { useGuestMode } from '../../../guest/guest_mode';
import { useTexts } from '../../../i18n/use_texts';
import { scanTexts } from '../../../pages/scan/scan.texts';
import { shownDeviceName } from '../../../pages/scan/views/device_names';
import { settingsTexts } from '../settings.texts';
import './settings.css';

/**
 * An undefined `device` stands for nothing connected; the header keeps no connection state of its
 * own.
 */
export interface SettingsAppBarProps {
  readonly device: UiDevice | undefined;
  readonly expandedHeight: number;
  readonly onTap: () => void;
}

/** The settings tab's header: the title and the device card, which a long press turns into the debug console. */
export function SettingsAppBar(props: SettingsAppBarProps): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts(settingsTexts);
  const scan = useTexts(scanTexts);
  const navigator = useAppNavigator();
  const openDebug = () => {
    navigator.push('/debug');
  };
  const guest = useGuestMode();
  const longPress = useLongPress(openDebug);
  const { device } = props;
  const title = AppTheme.pageTitle;
  return (
    <CollapsingAppBar
      className="settings-app-bar"
      expandedHeight={props.expandedHeight}
      // The card takes the header's colour when nothing is connected and the other one when something is.
      backgroundColor={cssColor(device ? theme.background : theme.primary.value)}
      title={
        <h1
          className="settings-title"
          style={{
            fontFamily: title.fontFamily,
            fontSize: remSize(title.fontSize),
            fontWeight: title.fontWeight,
            color: device ? cssColor(theme.text) : cssColor(inkColor),
          }}
        >
          {texts.title}
        </h1>
      }
      background={
        // A guest's long press opens nothing: the console sends raw commands.
        <div className="settings-app-bar-card" {...(guest.active ? {} : longPress)}>
          <TovikCard
            name={device ? shownDeviceName(device.name ?? device.address, scan) : undefined}
            address={device?.address}
            onTap={props.onTap}
            busy={false}
          />
        </div>
      }
    />
  );
}
