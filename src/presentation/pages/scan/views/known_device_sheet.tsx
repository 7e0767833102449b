import { type ReactNode, useRef } from 'react';
import { AppTheme, cssColor, inkColor, remSize } from '../../../../core/theme';
import type { UiDevice } from '../../../../domain/model/device';
import { AssetsIcon } from '../../../assets_image';
import { BasicCard } from '../../../components/basic_card';
import { BasicImage } from '../../../components/basic_image';
import { OverlayTitle } from '../../../components/overlay_label';
import { useTexts } from '../../../i18n/use_texts';
import { useNoticeFloor } from '../../../notices/notice_room';
import { scanTexts } from '../scan.texts';
import { shownDeviceName } from './device_names';
import './scan.css';

export const knownDeviceSheetHeight = 220;

// The card is white in either theme.
const onWhiteMuted = AppTheme.lightTheme.mutedText;

interface KnownDeviceProps {
  readonly device: UiDevice;
  /** The user's name for the device, shown instead of its own. */
  readonly name?: string;
  readonly onTap: () => void;
}

/** Offers the device the app was last connected to. */
export function _KnownDeviceSheet(props: KnownDeviceProps): ReactNode {
  return <KnownDeviceOffer {...props} />;
}

function KnownDeviceOffer(props: KnownDeviceProps): ReactNode {
  const title = AppTheme.pageTitle;
  const texts = useTexts(scanTexts);
  return (
    <SheetBody>
      <OverlayTitle
        className="page-title"
        style={{
          fontFamily: title.fontFamily,
          fontSize: remSize(title.fontSize),
          fontWeight: title.fontWeight,
        }}
      >
        {texts.knownDevice}
      </OverlayTitle>
      <BasicCard color={0xffffffff} borderRadius={16} padding="12px 16px" onTap={props.onTap}>
        <div className="device-card-row">
          <BasicImage source={AssetsIcon.tovik_grey.path} width={48} height={48} fit="contain" />
          <div className="device-card-texts">
            <div className="device-card-title fade-line" style={{ color: cssColor(inkColor) }}>
              {props.name ?? shownDeviceName(props.device.name ?? props.device.address, texts)}
            </div>
            <div className="device-card-subtitle fade-line" style={{ color: cssColor(onWhiteMuted) }}>
              {props.device.address}
            </div>
          </div>
        </div>
      </BasicCard>
    </SheetBody>
  );
}

/** The offer's box: a notice stands on it, not over its card. */
function SheetBody(props: { readonly children: ReactNode }): ReactNode {
  const sheet = useRef<HTMLDivElement>(null);
  useNoticeFloor(sheet);
  return (
    <div className="known-device-sheet notice-floor" style={{ height: knownDeviceSheetHeight }} ref={sheet}>
      {props.children}
    </div>
  );
}
