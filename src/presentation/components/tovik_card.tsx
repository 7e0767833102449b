import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, hintGrey, inactiveGrey, inkColor, withOpacity } from '../../core/theme';
import { useAppTheme } from '../../core/theme_context';
import { AssetsIcon } from '../assets_image';
import { useTexts } from '../i18n/use_texts';
import { BasicCard } from './basic_card';
import { BasicImage } from './basic_image';
import { tovikCardTexts } from './tovik_card.texts';
import './components.css';

export interface TovikCardProps {
  readonly name?: string;
  readonly address?: string;
  /** Absent: the card is inert. Runs whatever the busy flag. */
  readonly onTap?: () => void;
  /** A connection is under way: a progress ring stands in for the picture. */
  readonly busy?: boolean;
}

/** The device card in the headers of the scan screen and the settings tab. */
export function TovikCard(props: TovikCardProps): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts(tovikCardTexts);
  const connected = props.name !== undefined && props.address !== undefined;
  const title = props.name ?? texts.notConnected;
  const hint = connected ? texts.disconnectHint : texts.connectHint;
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
              aria-label={texts.connecting}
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
