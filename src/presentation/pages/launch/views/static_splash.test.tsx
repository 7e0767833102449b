import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import indexHtml from '../../../../../index.html?raw';
import { AssetsIcon } from '../../../assets_image';
import { LaunchAnimation } from './launch_animation';

// index.html draws the launch screen's first frame before any script runs; React then puts its own in its
// place. Any difference between the two would show as a jump on every start.

function staticSplash(): HTMLElement {
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');
  const splash = page.querySelector<HTMLElement>('#root > .static-splash');
  if (!splash) throw new Error('index.html has no splash in #root');
  return splash;
}

/** The title column: where it starts, how it moves, and each line as it is drawn. */
function titles(column: HTMLElement | undefined) {
  return {
    top: column?.style.top,
    transition: column?.style.transition,
    lines: [...(column?.children ?? [])].map((line) => {
      const { textAlign, fontSize, fontWeight, color, transition, height } = (line as HTMLElement).style;
      return { text: line.textContent, textAlign, fontSize, fontWeight, color, transition, height };
    }),
  };
}

/** What the eye sees of a first frame, read from its inline styles and markup. */
function looks(frame: HTMLElement) {
  const image = frame.querySelector('img');
  const picture = image?.parentElement?.parentElement;
  const bullet = frame.querySelector<HTMLElement>('span');
  return {
    background: frame.style.backgroundColor,
    picture: { width: picture?.style.width, height: picture?.style.height },
    rounding: image?.parentElement?.style.borderRadius,
    image: new URL(image?.getAttribute('src') ?? '', 'http://app.test/').pathname,
    fit: image?.style.objectFit,
    bullet: {
      text: bullet?.textContent,
      left: bullet?.style.left,
      top: bullet?.style.top,
      color: bullet?.style.color,
      transition: bullet?.style.transition,
    },
    titles: titles(frame.children[1] as HTMLElement | undefined),
    visibleText: [...frame.querySelectorAll<HTMLElement>('div')]
      .filter((element) => element.children.length === 0 && element.textContent !== '')
      .filter((element) => element.style.color !== 'rgba(0, 0, 0, 0)')
      .map((element) => element.textContent),
  };
}

describe('the splash in index.html', () => {
  it('looks as the launch screen first draws itself', () => {
    const { container } = render(<LaunchAnimation animate={false} />);
    const app = container.querySelector<HTMLElement>('.launch-animation');
    if (!app) throw new Error('The launch animation drew nothing');
    expect(looks(staticSplash())).toEqual(looks(app));
    expect(looks(app).image).toBe(`/${AssetsIcon.tovik.path}`);
  });

  it('is hidden from assistive technology and fetches its picture first', () => {
    const splash = staticSplash();
    expect(splash.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(splash.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    expect(splash.querySelector('span')?.getAttribute('aria-hidden')).toBe('true');
  });
});
