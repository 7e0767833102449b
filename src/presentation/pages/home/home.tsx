import { IonIcon, IonLabel, IonTabBar, IonTabButton, StackContext } from '@ionic/react';
import { options, settings, wine } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { HomeKey, HomePageStateHandle } from '../../../core/home_key';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { useListenable } from '../../../core/state/hooks';
import { registry } from '../../../injection';
import { useTabFocus } from '../../components/tab_focus';
import { CocktailsFragment } from '../../fragments/cocktails/cocktails_fragment';
import { CocktailsProvider } from '../../fragments/cocktails/cocktails_provider';
import { SettingsFragment } from '../../fragments/settings/settings_fragment';
import { SettingsProvider } from '../../fragments/settings/settings_provider';
import { SettingsProviderScope } from '../../fragments/settings/settings_scope';
import { TuningFragment } from '../../fragments/tuning/tuning_fragment';
import { TuningProvider } from '../../fragments/tuning/tuning_provider';
import { useGuestMode } from '../../guest/guest_mode';
import { CocktailsProviderScope, NotifierScope, TuningProviderScope } from '../../holders';
import { useLocale, useTexts } from '../../i18n/use_texts';
import { PageNotices } from '../../notices/screen_notices';
import { documentTitle } from '../../page_titles';
import { pageTitleTexts } from '../../page_titles.texts';
import { useStartLanding } from '../../start/start_landing';
import { homeTexts } from './home.texts';
import './home.css';

export { warmUpHomePage } from './home_warm_up';
export { pushedPages } from './pushed_pages';

/** The tabs in their order: the index is the position here. */
const homeTabs = Object.freeze([
  { tab: 'tuning' as const, icon: options, screen: () => <TuningFragment /> },
  { tab: 'cocktails' as const, icon: wine, screen: () => <CocktailsFragment /> },
  { tab: 'settings' as const, icon: settings, screen: () => <SettingsFragment /> },
]);

/** The selected tab of one home page. */
class HomePageState extends ChangeNotifier implements HomePageStateHandle {
  private selected = 0;

  get index(): number {
    return this.selected;
  }

  setIndex(index: number): void {
    if (index === this.selected || index < 0 || index >= homeTabs.length) return;
    this.selected = index;
    this.notifyListeners();
  }
}

// Tab screens are pages of their own, but not pages of the route outlet: they must not join its stack.
const outsideOutlet = { registerIonPage: () => undefined, isInOutlet: () => false };

/** The holders of the tabs: built when a tab first reads one, kept across tab switches, disposed with the page. */
function TabHolders(props: { children: ReactNode }): ReactNode {
  return (
    <NotifierScope scope={TuningProviderScope} create={() => registry.get(TuningProvider)}>
      <NotifierScope scope={CocktailsProviderScope} create={() => registry.get(CocktailsProvider)}>
        <NotifierScope scope={SettingsProviderScope} create={() => registry.get(SettingsProvider)}>
          {props.children}
        </NotifierScope>
      </NotifierScope>
    </NotifierScope>
  );
}

/** The home page: the selected tab's screen, built afresh on each switch, above the tab bar. */
export function HomePage(props: { readonly homeKey: HomeKey }): ReactNode {
  const [state] = useState(() => new HomePageState());
  useListenable(state);
  const { homeKey } = props;
  useEffect(() => {
    homeKey.currentState = state;
    return () => {
      if (homeKey.currentState === state) homeKey.currentState = undefined;
    };
  }, [homeKey, state]);
  useStartLanding(state);
  const guest = useGuestMode();
  useEffect(() => {
    // Locked here or in another window: a guest without mixing leaves the mixing tab for the cocktails.
    if (!guest.canMix && state.index === 0) state.setIndex(1);
  }, [guest.canMix, state]);
  const index = state.index;
  const selected = homeTabs[index];
  const { language } = useLocale();
  const titles = useTexts(pageTitleTexts);
  useEffect(() => {
    document.title = documentTitle('/home', index, language);
  }, [index, language]);
  const tab = useRef<HTMLDivElement>(null);
  useTabFocus(tab, index);
  return (
    <PageNotices>
      <TabHolders>
        <div className="home-tab" key={selected.tab} ref={tab}>
          <StackContext.Provider value={outsideOutlet}>{selected.screen()}</StackContext.Provider>
        </div>
        <nav className="home-tab-nav" aria-label={homeTexts[language].tabs}>
          <IonTabBar className="home-tab-bar">
            {homeTabs.map((tab, position) =>
              position === 0 && !guest.canMix ? null : (
                <IonTabButton
                  key={tab.tab}
                  tab={tab.tab}
                  // An address makes the button reachable by Tab; Ionic keeps the link from being followed.
                  href={`#/home/${tab.tab}`}
                  selected={position === index}
                  onClick={() => state.setIndex(position)}
                >
                  <IonIcon icon={tab.icon} aria-hidden="true" />
                  <IonLabel>{titles[tab.tab]}</IonLabel>
                </IonTabButton>
              ),
            )}
          </IonTabBar>
        </nav>
      </TabHolders>
    </PageNotices>
  );
}
