import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { PageLoader } from './page_loader';

const mounts = { count: 0 };

/** A page that counts its mounts, to tell a remount from a redraw. */
function Counted(props: { readonly label: string }) {
  useEffect(() => {
    mounts.count++;
  }, []);
  return <p>{props.label}</p>;
}

function shell(loader: PageLoader<{ label: string }>, label: string) {
  return <Suspense fallback={<p>загрузка</p>}>{loader.element({ label })}</Suspense>;
}

describe('PageLoader', () => {
  it('draws a page loaded ahead at once, without the fallback', async () => {
    const loader = new PageLoader(async () => Counted);
    await loader.load();
    render(shell(loader, 'сканирование'));
    expect(screen.getByText('сканирование')).toBeTruthy();
    expect(screen.queryByText('загрузка')).toBeNull();
  });

  it('loads once, on first use, and keeps the mounted page when its code arrives', async () => {
    mounts.count = 0;
    let fetches = 0;
    let arrive: () => void = () => {};
    const loader = new PageLoader(() => {
      fetches++;
      return new Promise<typeof Counted>((resolve) => {
        arrive = () => resolve(Counted);
      });
    });
    const { rerender } = render(shell(loader, 'первый'));
    expect(screen.getByText('загрузка')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('первый')).toBeTruthy();
    rerender(shell(loader, 'второй'));
    expect(screen.getByText('второй')).toBeTruthy();
    expect(mounts.count).toBe(1);
    await loader.load();
    expect(fetches).toBe(1);
  });
});
