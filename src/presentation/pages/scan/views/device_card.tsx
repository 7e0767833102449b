import { IonIcon } from '@ionic/react';
import { bluetooth, createOutline } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { AppTheme, cssColor, inkColor } from '../../../../core/theme';
import { SearchSubstring } from '../../../../domain/string_utils';
import { AssetsIcon } from '../../../assets_image';
import { BasicCard } from '../../../components/basic_card';
import { BasicImage } from '../../../components/basic_image';
import { useTexts } from '../../../i18n/use_texts';
import { scanTexts } from '../scan.texts';
import './scan.css';

export interface DeviceCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** What the device calls itself, when the title is the user's name for it; it picks the picture. */
  readonly ownName?: string;
  readonly onTap: () => void;
  /** Absent: no rename button beside the card. */
  readonly onRename?: () => void;
}

// The card is white in either theme.
const onWhiteMuted = AppTheme.lightTheme.mutedText;

/** Names like the coaster's Bluetooth module get the device picture; any title with "05" does too. */
function recommended(title: string): boolean {
  return SearchSubstring.has(title, 'hc') || SearchSubstring.has(title, '05');
}

function singleLine(subtitle: string): boolean {
  return subtitle === '';
}

/** One discovered device. */
export function DeviceCard(props: DeviceCardProps): ReactNode {
  const isRecommended = recommended(props.ownName ?? props.title);
  const titleId = useId();
  const texts = useTexts(scanTexts);
  const card = (
    <BasicCard
      className="device-card"
      color={0xffffffff}
      borderRadius={16}
      padding="12px 16px"
      onTap={props.onTap}
    >
      <div className="device-card-row" data-recommended={isRecommended}>
        {isRecommended ? (
          <BasicImage source={AssetsIcon.tovik_grey.path} width={40} height={40} fit="contain" />
        ) : null}
        <div className="device-card-texts">
          <div id={titleId} className="device-card-title fade-line" style={{ color: cssColor(inkColor) }}>
            {props.title}
          </div>
          {singleLine(props.subtitle) ? null : (
            <div
              className="device-card-subtitle fade-line"
              style={{ color: cssColor(onWhiteMuted) }}
              // A device without a name shows its address twice; it is read once.
              aria-hidden={props.subtitle === props.title ? 'true' : undefined}
            >
              {props.subtitle}
            </div>
          )}
        </div>
        <IonIcon className="device-card-bluetooth" icon={bluetooth} aria-hidden="true" />
      </div>
    </BasicCard>
  );
  if (!props.onRename) return card;
  // Beside the card, not in it: a control inside the card's own button would be lost to screen readers. The
  // card's title describes it, so the card alone is found by the device's name.
  return (
    <div className="device-card-with-rename">
      {card}
      {/* A native button: Ionic's would carry the description into its shadow tree, away from the title. */}
      <button
        type="button"
        className="device-card-rename"
        aria-label={texts.rename}
        aria-describedby={titleId}
        onClick={props.onRename}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
