import { act, useState } from 'react';
import { Pressable } from 'react-native';
import { AppText } from '@/common/AppText';
import { ModalBox } from '@/ui/ModalBox';
import { allByText, click, renderInDocument } from '@/testing/dom';
import { showAlert, type AlertButton } from './alert.web';
import { DialogHost } from './DialogHost.web';
import { dialogs } from './dialogStore';

// The browser's windows as a screen reader and the keyboard meet them: the app's alerts (DialogHost)
// and its own boxes (ModalBox), each one dialog over a page that is hidden while it is open.

const pressEscape = () => act(() => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })));
const dialogsShown = () => Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
const page = () => document.querySelector('[data-testid="page"]')!.closest('body > *')!;

/** react-native-web makes a faded-in window the topmost one when its animation ends, which jsdom never plays. */
async function endFades() {
  act(() => document.querySelectorAll('[aria-modal="true"]').forEach((window) => window.closest('body > *')!.firstElementChild!.dispatchEvent(new Event('animationend', { bubbles: true }))));
  await settle();
}

/** The page is hidden or shown again once the document's changes have been observed. */
const settle = () => act(async () => undefined);

function Page({ box }: { box?: { onClose: () => void; busy?: boolean } }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable role="button" testID="page">
        <AppText>Behind</AppText>
      </Pressable>
      {box ? (
        <ModalBox
          visible={open}
          label="Add Utility Notes"
          busy={box.busy}
          onClose={() => {
            box.onClose();
            setOpen(false);
          }}
        >
          <AppText>Notes</AppText>
        </ModalBox>
      ) : null}
      <DialogHost />
    </>
  );
}

afterEach(() => act(() => dialogs.current().forEach((d) => dialogs.close(d.id))));

describe('alerts in the browser', () => {
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({ text, style, onPress: () => pressed.push(text) });
  beforeEach(() => (pressed.length = 0));

  it.each([
    ['the sign-in "Alert"', 'Alert', [button('OK')], ['OK']],
    ['the "UTILITY STATUS" confirmation', 'UTILITY STATUS', [button('Cancel', 'cancel'), button('OK')], ['Cancel']],
    ['"Unsent work" at logout', 'Unsent work', [button('Keep Working', 'cancel'), button('Sign Out, Keep Them'), button('Discard and Sign Out', 'destructive')], ['Keep Working']],
    ['an outbox removal', 'Remove Step 1?', [button('Cancel', 'cancel'), button('Remove', 'destructive')], ['Cancel']],
  ])('Esc answers %s as its cancel does', (_, title, buttons, answered) => {
    renderInDocument(<Page />);
    act(() => showAlert(title, 'Message', buttons, { cancelable: false }));
    expect(allByText(title)).toHaveLength(1);
    pressEscape();
    expect(pressed).toEqual(answered);
    expect(allByText(title)).toHaveLength(0);
  });

  it('leaves an alert without a way out (the update) open on Esc; a cancelable one without buttons to press closes', () => {
    renderInDocument(<Page />);
    act(() => showAlert('Update Available', 'This version of the app is outdated.', [button('Update Now')], { cancelable: false }));
    pressEscape();
    expect(pressed).toEqual([]);
    expect(allByText('Update Available')).toHaveLength(1);
    act(() => dialogs.close(dialogs.current()[0]!.id));
    act(() => showAlert('Notice', undefined, [button('Later')], { cancelable: true }));
    pressEscape();
    expect(pressed).toEqual([]);
    expect(allByText('Notice')).toHaveLength(0);
  });

  it('is one dialog, named by its title and described by its message, over a page hidden until it closes', async () => {
    renderInDocument(<Page />);
    act(() => showAlert('UTILITY STATUS', 'Are you sure you want to update utility status?', [button('Cancel', 'cancel'), button('OK')]));
    await settle();
    const shown = dialogsShown();
    expect(shown.map((d) => [d.getAttribute('role'), d.getAttribute('aria-label')])).toEqual([['dialog', 'UTILITY STATUS']]);
    expect(document.getElementById(shown[0]!.getAttribute('aria-describedby')!)!.textContent).toBe('Are you sure you want to update utility status?');
    expect(page().getAttribute('aria-hidden')).toBe('true');
    expect(page().hasAttribute('inert')).toBe(true);
    click(allByText('OK')[0]!);
    await settle();
    expect(dialogsShown()).toEqual([]);
    expect(page().hasAttribute('aria-hidden')).toBe(false);
    expect(page().hasAttribute('inert')).toBe(false);
  });
});

describe("the app's own boxes in the browser", () => {
  it('is one dialog over a hidden page; an alert over it hides the box in turn, and Esc closes the topmost only', async () => {
    const onClose = jest.fn();
    renderInDocument(<Page box={{ onClose }} />);
    await endFades();
    expect(dialogsShown().map((d) => d.getAttribute('aria-label'))).toEqual(['Add Utility Notes']);
    expect(page().getAttribute('aria-hidden')).toBe('true');

    act(() => showAlert('Alert', 'Utility notes cannot be blank.', [{ text: 'OK' }]));
    await settle();
    const box = allByText('Notes')[0]!.closest('body > *')!;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(dialogsShown().map((d) => d.getAttribute('aria-label'))).toEqual(['Alert']);
    pressEscape();
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(box.hasAttribute('aria-hidden')).toBe(false);
    expect(page().getAttribute('aria-hidden')).toBe('true');

    pressEscape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open on Esc while it sends', async () => {
    const onClose = jest.fn();
    renderInDocument(<Page box={{ onClose, busy: true }} />);
    await endFades();
    expect(dialogsShown()).toHaveLength(1);
    pressEscape();
    expect(onClose).not.toHaveBeenCalled();
  });
});
