import { IonSpinner } from '@ionic/react';
import { type ReactNode, useMemo } from 'react';
import { useHolder } from '../../../../core/state/hooks';
import { AppTheme, cssColor, inkColor, remSize } from '../../../../core/theme';
import { useAppTheme } from '../../../../core/theme_context';
import { CollapsingAppBar } from '../../../components/collapsing_app_bar';
import { TovikCard } from '../../../components/tovik_card';
import { ScanCubitScope, useObservableValue } from '../../../holders';
import { useTexts } from '../../../i18n/use_texts';
import { pageTitleTexts } from '../../../page_titles.texts';
import { scanTexts } from '../scan.texts';
import './scan.css';

export interface ScanAppBarProps {
  readonly expandedHeight: number;
  readonly connecting: boolean;
}

/** The scan screen's header: title, the discovery ring, and the not-connected device card. */
export function ScanAppBar(props: ScanAppBarProps): ReactNode {
  const theme = useAppTheme();
  const cubit = useHolder(ScanCubitScope);
  const discoveringStream = useMemo(() => cubit.isDiscovering, [cubit]);
  const discovering = useObservableValue(discoveringStream, false);
  const title = AppTheme.pageTitle;
  const titles = useTexts(pageTitleTexts);
  const texts = useTexts(scanTexts);
  return (
    <CollapsingAppBar
      className="scan-app-bar"
      expandedHeight={props.expandedHeight}
      backgroundColor={cssColor(theme.primary.value)}
      title={
        <h1
          className="page-title"
          style={{
            fontFamily: title.fontFamily,
            fontSize: remSize(title.fontSize),
            fontWeight: title.fontWeight,
          }}
        >
          {titles.scan}
        </h1>
      }
      actions={
        discovering ? (
          <IonSpinner
            className="scan-discovering"
            name="circular"
            aria-label={texts.searching}
            style={{ color: cssColor(inkColor) }}
          />
        ) : null
      }
      background={
        <div className="scan-app-bar-card">
          <TovikCard busy={props.connecting} />
        </div>
      }
    />
  );
}
