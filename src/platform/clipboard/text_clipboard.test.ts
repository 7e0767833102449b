/*
 * Runs the shared clipboard contract against both clipboards, each paired with a way to read back
 * what it holds. The browser one is tested twice because it can refuse in two ways: the host has
 * no clipboard at all, or its clipboard rejects the write.
 */
import { MemoryClipboard } from './memory';
import { NavigatorClipboard } from './navigator';
import { type ClipboardUnderTest, textClipboardContract } from './text_clipboard.contract';

function overBrowser(): ClipboardUnderTest {
  let content: string | undefined;
  const clipboard = new NavigatorClipboard({
    clipboard: {
      writeText: async (text) => {
        content = text;
      },
    },
  });
  // `content` is a function so that it reads the variable after the writes, not as it was when the
  // pair was made.
  return { clipboard, content: () => content };
}

function overMemory(): ClipboardUnderTest {
  const clipboard = new MemoryClipboard();
  return { clipboard, content: () => clipboard.text };
}

textClipboardContract('NavigatorClipboard', overBrowser, () => new NavigatorClipboard({}));
textClipboardContract(
  'NavigatorClipboard, refused by the browser',
  overBrowser,
  () =>
    new NavigatorClipboard({
      clipboard: { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) },
    }),
);
textClipboardContract('MemoryClipboard', overMemory, () => new MemoryClipboard(new Error('refused')));
