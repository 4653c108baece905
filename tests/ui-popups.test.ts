// Popup chaining and the message and question popups: one popup at a time, callbacks in order.
import { beforeEach, describe, expect, it } from 'vitest';
import { PopupChain, type ChainedPopup } from '../src/screens/ui/chain';
import { installDocumentStandIn, popupViews } from './helpers/popup-views';

/** A popup whose view reports back only when the test says so, as an animated view would. */
class FakePopup implements ChainedPopup {
  /**
   * Neither present() nor dismiss() touches this flag; settle() sets it when it plays the view's
   * report. That leaves a gap between asking and happening, which the tests below examine.
   */
  onScreen = false;
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  present(): void {
    this.log.push(`present ${this.name}`);
  }
  dismiss(): void {
    this.log.push(`dismiss ${this.name}`);
  }
  afterClose(): void {
    this.log.push(`after ${this.name}`);
  }
}

/** Plays the view's side: finishes whatever the chain's current popup is doing. */
function settle(chain: PopupChain, shown: Set<FakePopup>): void {
  // The limit of 20 rounds ends the loop if popups keep opening one another. The current popup is
  // read anew in each round, because reporting one closed can bring up the next.
  for (let guard = 0; guard < 20; guard++) {
    const cur = chain.open as FakePopup | null;
    if (!cur) return;
    // All popups of a test share one log, so its last line tells what the chain asked for most
    // recently.
    const last = cur.log[cur.log.length - 1];
    if (last === `present ${cur.name}` && !cur.onScreen) {
      cur.onScreen = true;
      shown.add(cur);
      // Checked before the chain hears of it: at no point may two popups be on screen.
      expect(shown.size).toBe(1);
      chain.presented(cur);
    } else if (last === `dismiss ${cur.name}`) {
      // The popup is taken off the screen before the report, since closed() may present the next
      // one at once.
      cur.onScreen = false;
      shown.delete(cur);
      chain.closed(cur);
    } else return;
  }
}

describe('popup chaining', () => {
  let log: string[];
  let chain: PopupChain;
  let shown: Set<FakePopup>;
  beforeEach(() => {
    log = [];
    chain = new PopupChain();
    shown = new Set();
  });
  const popup = (name: string) => new FakePopup(name, log);

  it('closePopup with nothing open calls back at once', () => {
    let called = 0;
    chain.close(() => called++);
    expect(called).toBe(1);
  });

  it('a new popup opens only after the open one has closed and its own callbacks ran', () => {
    const a = popup('a');
    chain.openPopup(a);
    settle(chain, shown);
    chain.openPopup(popup('b'));
    // The chain has asked a to go but has no report yet, so b has not been presented.
    expect(log).toEqual(['present a', 'dismiss a']);
    settle(chain, shown);
    expect(log).toEqual(['present a', 'dismiss a', 'after a', 'present b']);
  });

  it('popups asked for in one go show one after the other, the last one stays', () => {
    const [a, b, c] = [popup('a'), popup('b'), popup('c')];
    chain.openPopup(a);
    chain.openPopup(b);
    chain.openPopup(c);
    // A popup still opening is not taken down half-shown: it closes once it is on screen.
    expect(log).toEqual(['present a']);
    // Once a is up it is dismissed for b, and b in turn for c. Nothing waits behind c, so it
    // stays.
    settle(chain, shown);
    expect(log.filter((l) => l.startsWith('present'))).toEqual([
      'present a',
      'present b',
      'present c',
    ]);
    expect(chain.open).toBe(c);
    expect(c.onScreen).toBe(true);
  });

  it('a popup opened from an after-close callback is closed again for one that was waiting', () => {
    const a = popup('a');
    const fromCallback = popup('fromCallback');
    // This replaces the method on the one object, so it has to write the log line itself.
    a.afterClose = () => {
      log.push('after a');
      chain.openPopup(fromCallback);
    };
    chain.openPopup(a);
    settle(chain, shown);
    const waiting = popup('waiting');
    // Here a is dismissed for the waiting popup, but its after-close callback opens fromCallback
    // first. That one is shown in full, closed again, and then the waiting popup gets its turn.
    chain.openPopup(waiting);
    settle(chain, shown);
    expect(log).toEqual([
      'present a',
      'dismiss a',
      'after a',
      'present fromCallback',
      'dismiss fromCallback',
      'after fromCallback',
      'present waiting',
    ]);
    expect(chain.open).toBe(waiting);
  });

  it('reports from views of popups that are no longer current change nothing', () => {
    const a = popup('a');
    const b = popup('b');
    chain.openPopup(a);
    settle(chain, shown);
    // b was never opened, so its reports must leave a in place.
    chain.closed(b);
    chain.presented(b);
    expect(chain.open).toBe(a);
    chain.close();
    settle(chain, shown);
    // A second closed report for a must not run its after-close step again; the log keeps a single
    // 'after a'.
    chain.closed(a);
    expect(log).toEqual(['present a', 'dismiss a', 'after a']);
  });

  it('a popup closed by the user (not through the chain) still lets waiting popups open', () => {
    const a = popup('a');
    chain.openPopup(a);
    settle(chain, shown);
    // There is no close() call before this report, as when the user dismisses the popup. The chain
    // has to be idle afterwards, so the next close() calls back at once.
    chain.closed(a);
    expect(chain.open).toBeNull();
    let called = 0;
    chain.close(() => called++);
    expect(called).toBe(1);
  });
});

describe('report and ask', async () => {
  // The helpers save and restore the window title and move the focus; a plain stand-in serves here.
  const doc = installDocumentStandIn();
  const { ask, closePopup, report } = await import('../src/screens/ui/popups');
  const { uiState } = await import('../src/screens/ui/uiState');
  const ui = uiState();
  const settleViews = popupViews(ui).settle;
  const shownMessage = () => ui.overlays.get().mbox?.message;
  const shownQuestion = () => ui.overlays.get().ask?.message;

  // The overlay state is shared by these tests. The first settle finishes an opening or closing
  // still under way, closePopup() asks for what is left to go, and the second settle completes
  // that.
  beforeEach(() => {
    settleViews();
    closePopup();
    settleViews();
  });

  it('OK runs the OK callback, then onclose; the title comes back', () => {
    const calls: string[] = [];
    ask(
      'Q?',
      () => calls.push('ok'),
      () => calls.push('cancel'),
      { onclose: () => calls.push('close') },
    );
    settleViews();
    // A title set while the question is open is not kept: closing puts back the earlier one.
    doc.title = 'changed while open';
    ui.overlays.get().ask?.ok();
    settleViews();
    expect(calls).toEqual(['ok', 'close']);
    expect(doc.title).toBe('page');
    expect(ui.overlays.get().ask).toBeNull();
  });

  it('a question closed because another popup opens counts as cancelled', () => {
    const calls: string[] = [];
    ask(
      'First?',
      () => calls.push('ok'),
      () => calls.push('cancel'),
      { onclose: () => calls.push('close') },
    );
    settleViews();
    // Nobody pressed a button, so the question has to report cancel itself, and before onclose,
    // just as 'ok' comes before 'close' above.
    report('Something else');
    settleViews();
    expect(calls).toEqual(['cancel', 'close']);
    expect(shownMessage()).toBe('Something else');
  });

  it('a question asked from the OK callback keeps its own message', () => {
    // Both questions use the same overlay slot. If closing the first one cleared or overwrote that
    // slot late, the second would lose its text or its open state.
    ask('First?', () => ask('Second?', () => {}));
    settleViews();
    ui.overlays.get().ask?.ok();
    settleViews();
    expect(shownQuestion()).toBe('Second?');
    expect(ui.overlays.get().ask?.open).toBe(true);
  });

  // A message differs from a question here: being replaced is not an answer, so the callback is
  // left out altogether.
  it("a message replaced by a question does not run its button's callback", () => {
    let ran = 0;
    report('Note', () => ran++);
    settleViews();
    ask('Then?', () => {});
    settleViews();
    expect(ran).toBe(0);
    expect(shownQuestion()).toBe('Then?');
  });

  it('the button callback runs after the message has closed through the button', () => {
    // Starting from a text and not from null makes the test fail if the callback never runs.
    let openWhenRun: unknown = 'not run';
    report('Note', () => {
      openWhenRun = ui.chain.open;
    });
    settleViews();
    ui.overlays.get().mbox?.press();
    settleViews();
    expect(openWhenRun).toBeNull();
  });

  it('a message without button stays until closePopup; a following message replaces it', () => {
    // An explicit null means no button, whereas leaving the argument out gives the button 'OK'.
    report('Working', null);
    settleViews();
    expect(ui.overlays.get().mbox?.buttonText).toBeNull();
    expect(ui.overlays.get().mbox?.open).toBe(true);
    report('Done');
    settleViews();
    expect(shownMessage()).toBe('Done');
    expect(ui.overlays.get().mbox?.buttonText).toBe('OK');
    let after = 0;
    closePopup(() => after++);
    // The callback waits for the view to report that it has closed; asking for the close is not
    // enough.
    expect(after).toBe(0);
    settleViews();
    expect(after).toBe(1);
    expect(ui.overlays.get().mbox?.open).toBe(false);
  });
});
