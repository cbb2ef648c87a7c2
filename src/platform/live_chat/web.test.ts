// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webLiveChat } from './web';

/**
 * Null means the element is absent, as opposed to present with an empty text.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
/**
 * The panel's code comes through a dynamic import, so the panel is not there yet when show()
 * returns and has to be polled for.
 */
const panelShown = () => expect.poll(() => document.querySelector('[data-testid="live-chat-panel"]') !== null).toBe(true);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the live chat in a browser', () => {
  it('opens a panel with the visitor and the question offered as it opens, and keeps its record', async () => {
    const chat = webLiveChat();
    chat.setVisitor('Aiko Tanaka', 'aiko@orlinquay.test');
    chat.show();
    // At this point the import is still pending and no panel exists, so setQuestion itself draws
    // nothing. The draw begun by show() reads the question only when the import is done, and so
    // picks this one up.
    chat.setQuestion('I would like to upgrade my plan.');
    await panelShown();
    await expect.poll(() => text('live-chat-question')).toBe('Question: I would like to upgrade my plan.');
    expect(text('live-chat-visitor')).toBe('Visitor: Aiko Tanaka <aiko@orlinquay.test>');
    expect(chat).toMatchObject({ shown: 1, offeredQuestion: 'I would like to upgrade my plan.' });

    (document.querySelector('[data-testid="live-chat-close"]') as HTMLButtonElement).click();
    // Closing happens within the click, so this needs no polling.
    expect(document.querySelector('[data-testid="live-chat-panel"]')).toBeNull();
  });

  it('a chat started with a question shows that question in one panel', async () => {
    const chat = webLiveChat();
    chat.show();
    chat.startChat('About the yearly Premium plan');
    await expect.poll(() => text('live-chat-question')).toBe('Question: About the yearly Premium plan');
    // Both calls draw, but each drawing first removes a panel still open, which leaves one.
    expect(document.querySelectorAll('[data-testid="live-chat-panel"]')).toHaveLength(1);
    expect(text('live-chat-visitor')).toBe('Visitor: not set');
  });
});
