import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, hintGrey, inactiveGrey, inkColor, withOpacity } from '../../core/theme';
import { useAppTheme } from '../../core/theme_context';
import { AssetsIcon } from '../assets_image';
import { BasicCard } from './basic_card';
import { BasicImage } from './basic_image';
import './components.css';

export interface TovikCardProps {
  readonly name?: string;
  readonly address?: string;
  /** Absent: the card is inert. Runs whatever the busy flag. */
  readonly onTap?: () => void;
  /** A connection is under way: a progress ring stands in for the picture. */
  readonly busy?: boolean;
}

/** The title when no device is named; the space before the last word is a no-break space. */
const notConnectedTitle = 'Устройство не\u00a0подключено';
const disconnectHint = 'Нажмите, чтобы\nотключить автобармен';
const connectHint = 'Нажмите, чтобы\nподключить автобармен';

/** The device card in the headers of the scan screen and the settings tab. */
export function TovikCard(props: TovikCardProps): ReactNode {
  const theme = useAppTheme();
  const connected = props.name !== undefined && props.address !== undefined;
  const title = props.name ?? notConnectedTitle;
  const hint = connected ? disconnectHint : connectHint;
  const image = connected ? AssetsIcon.tovik : AssetsIcon.tovik_grey;
  const small = cssColor(connected ? withOpacity(inkColor, 0.7) : hintGrey);
  return (
    <BasicCard
      className="tovik-card"
      color={connected ? theme.primary.value : theme.background}
      borderRadius={20}
      padding={12}
      onTap={props.onTap}
    >
      <div className="tovik-card-row" data-look={connected ? 'connected' : 'not-connected'}>
        <div className="tovik-card-picture">
          {props.busy ? (
            <IonSpinner
              name="circular"
              aria-label="Подключение"
              style={{ color: cssColor(connected ? inkColor : inactiveGrey) }}
            />
          ) : (
            <BasicImage source={image.path} fit="contain" width="100%" height="100%" />
          )}
        </div>
        <div className="tovik-card-texts">
          <div className="tovik-card-title" style={{ color: cssColor(inkColor) }}>
            {title}
          </div>
          {connected ? (
            <div className="tovik-card-address" style={{ color: cssColor(withOpacity(inkColor, 0.7)) }}>
              {props.address}
            </div>
          ) : null}
          <div className="tovik-card-hint" style={{ color: small }}>
            {hint}
          </div>
        </div>
      </div>
    </BasicCard>
  );
}
