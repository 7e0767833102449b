/*
 * Renders small presentation components into a DOM and checks what a user or a screen reader gets
 * from them: text, computed styles, roles, picture addresses and callbacks. Props go in through
 * render, events are fired by hand or through userEvent, and results are read back from the page
 * or from mock functions. Pure helpers such as cardShadows and percentValue are called directly
 * with tables of cases. The Ionic-based fields are awaited first, because their inner elements
 * appear only some time after mounting. The search field tests also wrap the field in a provider
 * scope built around a stub repository.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { UiCocktail } from '../../domain/model/cocktail';
import type { CocktailsRepository } from '../../domain/repository/cocktails';
import { AssetsIcon, resolveAssetUrl } from '../assets_image';
import { CocktailsProvider } from '../fragments/cocktails/cocktails_provider';
import { CocktailsProviderScope, NotifierScope } from '../holders';
import { BasicCard, type BoxShadow, cardShadows, defaultCardShadows } from './basic_card';
import { BasicImage } from './basic_image';
import { BasicSwitch } from './basic_switch';
import { PercentIndicator, percentValue } from './percent_indicator';
import { SearchField } from './search_field';
import { SliverScaffold } from './sliver_scaffold';
import { TovikCard } from './tovik_card';

/**
 * Colours are spelled the way computed styles report them. The yellow is also compared with a raw
 * stroke attribute, where the text has to match character for character.
 */
const white = 'rgb(255, 255, 255)';
const yellow = 'rgb(250, 217, 96)';
const ink = 'rgb(1, 0, 2)';
const inkFaded = 'rgba(1, 0, 2, 0.702)';
const hintGrey = 'rgb(130, 130, 130)';
const lightGrey = 'rgb(196, 196, 196)';

function cardFace(): HTMLElement {
  return document.querySelector('.tovik-card') as HTMLElement;
}

/**
 * Stays nullable, unlike cardFace, because the busy cases assert that no picture is there.
 */
function picture(): HTMLImageElement | null {
  return document.querySelector('.tovik-card img');
}

describe('TovikCard', () => {
  // The title follows the name alone, while the face, picture, address and hint need both values.
  // With only a name the card reads HC-05 yet keeps its white face; with only an address it shows
  // the placeholder title and hides the address.
  it.each([
    {
      name: 'neither name nor address',
      props: {},
      title: 'Устройство не\u00a0подключено',
      connected: false,
    },
    { name: 'a name but no address', props: { name: 'HC-05' }, title: 'HC-05', connected: false },
    {
      name: 'an address but no name',
      props: { address: '98:D3:51:F6:2A:01' },
      title: 'Устройство не\u00a0подключено',
      connected: false,
    },
    {
      name: 'both',
      props: { name: 'HC-05', address: '98:D3:51:F6:2A:01' },
      title: 'HC-05',
      connected: true,
    },
  ])('with $name draws the matching look', ({ props, title, connected }) => {
    render(<TovikCard {...props} />);
    expect(cardFace()).toHaveStyle({ backgroundColor: connected ? yellow : white });
    expect(picture()?.getAttribute('src')).toBe(
      resolveAssetUrl(connected ? AssetsIcon.tovik.path : AssetsIcon.tovik_grey.path),
    );
    expect(document.querySelector('.tovik-card-title')?.textContent).toBe(title);
    // A missing element gives undefined, which becomes null here, so one assertion covers both
    // looks. An address element left in place but empty would give an empty string and fail.
    expect(document.querySelector('.tovik-card-address')?.textContent ?? null).toBe(
      connected ? '98:D3:51:F6:2A:01' : null,
    );
    const hint = document.querySelector('.tovik-card-hint') as HTMLElement;
    // The line break is part of the expected text, since textContent keeps it.
    expect(hint.textContent).toBe(
      connected ? 'Нажмите, чтобы\nотключить автобармен' : 'Нажмите, чтобы\nподключить автобармен',
    );
    expect(hint).toHaveStyle({ color: connected ? inkFaded : hintGrey });
    // Without an action the card is inert.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    { name: 'connected', props: { name: 'HC-05', address: '98:D3:51:F6:2A:01' }, ring: ink },
    { name: 'not connected', props: {}, ring: lightGrey },
  ])('while busy and $name shows a ring instead of the picture, and a tap still acts', ({ props, ring }) => {
    const onTap = vi.fn();
    render(<TovikCard {...props} busy onTap={onTap} />);
    expect(picture()).toBeNull();
    expect(screen.getByLabelText('Подключение')).toHaveStyle({ color: ring });
    // getByRole throws when there is no button, so this also proves that passing onTap gives the
    // card its button role, even while busy.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BasicCard', () => {
  const own: BoxShadow = { color: 0x33000000, offsetX: 1, offsetY: 2, blurRadius: 3 };

  // The colour decides first: without one the list is empty, even when a shadow is passed. With a
  // colour, a given shadow replaces the defaults instead of joining them.
  it.each([
    ['no colour and no shadow', undefined, undefined, []],
    ['no colour but a shadow', undefined, own, []],
    ['a colour and a shadow', 0xffffffff, own, [own]],
    ['a colour and no shadow', 0xffffffff, undefined, defaultCardShadows],
  ])('with %s', (_, color, shadow, expected) => {
    expect(cardShadows(color, shadow)).toEqual(expected);
  });

  it('draws the default shadows under a coloured face, and none on a transparent one', () => {
    const { rerender } = render(<BasicCard color={0xffffffff}>face</BasicCard>);
    const face = screen.getByText('face');
    expect(face.style.boxShadow).toBe(
      '0px 0.2px 2px 0px rgba(0, 0, 0, 0.02), 0px 0.5px 7px 0px rgba(0, 0, 0, 0.039), ' +
        '0px 2px 30px 0px rgba(0, 0, 0, 0.059)',
    );
    // Rerendering the same component at the same place updates the existing element, so the
    // reference held in face still points at the live card.
    rerender(<BasicCard shadow={own}>face</BasicCard>);
    expect(face.style.boxShadow).toBe('');
    expect(face).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });

  it('runs its action on a tap and on Enter, with its size, padding and alignment', () => {
    const onTap = vi.fn();
    render(
      <BasicCard width={120} height={40} padding={8} margin="4px 0" alignment="centerLeft" onTap={onTap}>
        go
      </BasicCard>,
    );
    const card = screen.getByRole('button', { name: 'go' });
    expect(card).toHaveStyle({ width: '120px', height: '40px', padding: '8px', margin: '4px 0px' });
    // The alignment splits over two flex axes: the vertical centre goes to alignItems and the left
    // edge to justifyContent.
    expect(card).toHaveStyle({ alignItems: 'center', justifyContent: 'flex-start' });
    fireEvent.click(card);
    // A fired keydown is not followed by the click a real browser would add for a native button,
    // so the second call has to come from the card's own key handling.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('BasicImage', () => {
  // Lists the data-picture marks in document order, which shows the current stage: a loading
  // raster gives raster then skeleton, a finished one raster alone.
  const kinds = () =>
    [...document.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture'));
  // Looks the element up on each call, because a failed raster is replaced by a new img and a
  // stored reference would be stale.
  const image = () => document.querySelector('img') as HTMLImageElement;

  it('draws nothing for an empty source but keeps its place', () => {
    render(<BasicImage source="" width={48} height={32} />);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.basic-image-empty')).toHaveStyle({ width: '48px', height: '32px' });
  });

  // The last row and the folder row pin down the substring tests: svg anywhere in the source
  // selects the SVG branch, and http anywhere makes the address pass through without being
  // resolved against the app's base.
  it.each([
    ['an asset SVG', AssetsIcon.tovik_grey.path, 'svg', resolveAssetUrl('assets/icon/tovik_grey.svg')],
    ['a network SVG', 'https://cdn.example.org/a.svg', 'svg', 'https://cdn.example.org/a.svg'],
    [
      'a PNG under a folder named svg',
      'assets/svg/photo.png',
      'svg',
      resolveAssetUrl('assets/svg/photo.png'),
    ],
    ['a network PNG', 'https://cdn.example.org/a.png', 'raster', 'https://cdn.example.org/a.png'],
    ['an address with http inside', 'img/http-cat.jpg', 'raster', 'img/http-cat.jpg'],
  ])('takes %s (%s) as %s from %s', (_, source, kind, address) => {
    render(<BasicImage source={source} />);
    // Only the first mark is compared, since a raster still loading adds its skeleton after the
    // image.
    expect(kinds()[0]).toBe(kind);
    expect(image().getAttribute('src')).toBe(address);
  });

  it('sweeps a highlight over a raster picture until it has loaded', () => {
    render(<BasicImage source="https://cdn.example.org/a.png" fit="cover" borderRadius={12} />);
    expect(kinds()).toEqual(['raster', 'skeleton']);
    expect(image()).toHaveStyle({ objectFit: 'cover' });
    expect(document.querySelector('.basic-image')).toHaveStyle({ borderRadius: '12px' });
    fireEvent.load(image());
    expect(kinds()).toEqual(['raster']);
  });

  it('tries a raster that fails once more as SVG, then shows the failure view', () => {
    render(<BasicImage source="https://cdn.example.org/broken.png" />);
    // The first error swaps the whole raster block, skeleton included, for an SVG attempt at the
    // same address. The second error below lands on that new img and ends the chain.
    fireEvent.error(image());
    expect(kinds()).toEqual(['svg']);
    expect(image().getAttribute('src')).toBe('https://cdn.example.org/broken.png');
    fireEvent.error(image());
    expect(kinds()).toEqual(['failed']);
  });
});

/**
 * Builds a provider that already holds a search text before any field mounts. The cast hides the
 * stub's gaps from the type checker, so a provider that starts using another repository member
 * would fail at run time here.
 */
function browser(searchText: string): CocktailsProvider {
  const feed = () => new BehaviorSubject<UiCocktail[]>([]);
  // The browser only needs the repository's three feeds.
  const repository = { cocktailsFeed: feed(), localFeed: feed(), favoriteFeed: feed() };
  const provider = new CocktailsProvider(repository as unknown as CocktailsRepository);
  provider.searchCocktail(searchText);
  return provider;
}

/**
 * The native input appears inside ion-input only after a delay. The failing expect makes waitFor
 * try again until the element exists.
 */
async function searchInput(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelector('ion-input input');
    expect(input).not.toBeNull();
    return input as HTMLInputElement;
  });
}

describe('SearchField', () => {
  it('reports every edit at once, from the first letter to the cleared field', async () => {
    const onChanged = vi.fn();
    render(<SearchField onChanged={onChanged} />);
    const input = await searchInput();
    expect(screen.getByText('Введите название')).toBeInTheDocument();
    // Mounting alone must not count as an edit.
    expect(onChanged).not.toHaveBeenCalled();
    // Typing adds to what the field holds, so the two keystrokes report в and then ви: the whole
    // text, not the single letter.
    await userEvent.type(input, 'в');
    expect(onChanged).toHaveBeenLastCalledWith('в');
    await userEvent.type(input, 'и');
    expect(onChanged).toHaveBeenLastCalledWith('ви');
    await userEvent.clear(input);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(SearchField.height).toBe(80);
  });

  it('starts from the cocktail browser search text, and ignores its later changes', async () => {
    const provider = browser('ро');
    render(
      <NotifierScope scope={CocktailsProviderScope} create={() => provider}>
        <SearchField onChanged={() => {}} />
      </NotifierScope>,
    );
    const input = await searchInput();
    // The input can exist before its value reaches it, hence a second wait.
    await waitFor(() => expect(input.value).toBe('ро'));
    // act flushes the updates this change causes, so the check below would see a field that
    // followed the provider.
    act(() => provider.searchCocktail('вод'));
    expect(input.value).toBe('ро');
  });

  it('starts empty where the browser is out of reach, as in a sheet', async () => {
    const provider = browser('ро');
    // The inner null provider hides the outer one from the field, which reproduces a place the
    // scope does not reach while a browser with text still exists above it.
    render(
      <NotifierScope scope={CocktailsProviderScope} create={() => provider}>
        <CocktailsProviderScope.context.Provider value={null}>
          <SearchField onChanged={() => {}} />
        </CocktailsProviderScope.context.Provider>
      </NotifierScope>,
    );
    expect((await searchInput()).value).toBe('');
  });
});

describe('SliverScaffold', () => {
  it('stacks header, child and built body in one column, handing the builder the page controller', () => {
    const builder = vi.fn(() => <p>body</p>);
    render(<SliverScaffold appBar={<header>head</header>} child={<p>child</p>} builder={builder} />);
    const column = document.querySelector('.sliver-scaffold-column') as HTMLElement;
    expect([...column.children].map((e) => e.textContent)).toEqual(['head', 'child', 'body']);
    // Only the offset is matched, which leaves the controller free to carry other members; a page
    // not yet scrolled stands at 0.
    expect(builder).toHaveBeenCalledWith(expect.objectContaining({ offset: 0 }));
  });
});

describe('BasicSwitch', () => {
  it('shows its value and hands the flipped value to onChanged', async () => {
    const onChanged = vi.fn();
    render(<BasicSwitch value={false} onChanged={onChanged} label="Канал" />);
    const toggle = document.querySelector('ion-toggle') as HTMLIonToggleElement;
    // The hydrated class marks the web component as ready. A click before that could go unhandled.
    await waitFor(() => expect(toggle).toHaveClass('hydrated'));
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('PercentIndicator', () => {
  it('sizes its ring from the screen height and fills it to the given fraction', () => {
    render(<PercentIndicator percent={0.25} title={<b>125 г</b>} subtitle="Шаг 1" label="Налито" />);
    const ring = screen.getByRole('progressbar', { name: 'Налито' });
    // Mirrors the component's sizing: an inner height of 768 gives a radius of 102.4 and a ring
    // 204.8 pixels wide.
    const radius = (0.4 * window.innerHeight) / 3;
    expect(ring).toHaveStyle({ width: `${2 * radius}px`, height: `${2 * radius}px` });
    expect(ring).toHaveAttribute('aria-valuenow', '25');
    const progress = ring.querySelector('[data-ring="progress"]') as SVGCircleElement;
    // The dash is as long as the full circle, and the offset hides the part not reached: at 0.25,
    // three quarters of the circumference stay hidden.
    const circumference = Number(progress.getAttribute('stroke-dasharray'));
    expect(Number(progress.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * 0.75);
    expect(progress.getAttribute('stroke')).toBe(yellow);
    expect(screen.getByText('125 г')).toBeInTheDocument();
    expect(screen.getByText('Шаг 1')).toHaveClass('percent-indicator-subtitle');
  });

  // Fractions are rounded and then held in range: 0.456 is 45.6 and reads as 46, while 1.3 would
  // be 130 and stops at 100. NaN needs its own care, because Math.min and Math.max pass it
  // through.
  it.each([
    [0.456, 46],
    [1.3, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('tells screen readers %s as %s percent, within 0 to 100', (fraction, value) => {
    expect(percentValue(fraction)).toBe(value);
  });
});

describe('AssetsIcon', () => {
  it('names its files after its members, under assets/icon', () => {
    // The order of values is checked too, not just its contents.
    expect(AssetsIcon.values.map((icon) => [icon.name, icon.path])).toEqual([
      ['tovik', 'assets/icon/tovik.svg'],
      ['tovik_grey', 'assets/icon/tovik_grey.svg'],
    ]);
  });
});
