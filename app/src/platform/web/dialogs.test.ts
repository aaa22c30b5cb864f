import { afterEach, describe, expect, it } from 'vitest';
import { createWebDialogs } from './dialogs';

const OPTIONS = { title: '', message: 'Hai selezionato Francese.', buttons: ['Annulla', 'Ok, restart'] } as const;

const dialogEl = () => document.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
const buttonsOf = (el: HTMLElement) => [...el.querySelectorAll('button')];
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const tapBackdrop = () => {
  const backdrop = document.querySelector<HTMLElement>('.dialog-backdrop')!;
  backdrop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  backdrop.click();
};

afterEach(() => document.body.replaceChildren());

describe('web confirm drawn by the app', () => {
  it('is a labelled modal with two real buttons, focus inside it and back after', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const answer = createWebDialogs().confirm(OPTIONS);
    const el = dialogEl()!;
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe(OPTIONS.message);
    expect(buttonsOf(el).map((b) => [b.type, b.textContent])).toEqual([
      ['button', 'Annulla'],
      ['button', 'Ok, restart'],
    ]);
    expect(document.activeElement).toBe(buttonsOf(el)[0]);
    buttonsOf(el)[1]!.click();
    expect(await answer).toBe(2);
    expect(dialogEl()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each<[string, () => void, number]>([
    ['button 1', () => buttonsOf(dialogEl()!)[0]!.click(), 1],
    ['button 2', () => buttonsOf(dialogEl()!)[1]!.click(), 2],
    ['Escape', () => press('Escape'), 0],
    ['a tap on the backdrop', tapBackdrop, 0],
  ])('answers %s with %i', async (_, act, expected) => {
    const answer = createWebDialogs().confirm(OPTIONS);
    act();
    expect(await answer).toBe(expected);
    expect(dialogEl()).toBeNull();
  });

  it('ignores a tap inside the card and a press that only ends on the backdrop', async () => {
    const dialogs = createWebDialogs();
    const answer = dialogs.confirm(OPTIONS);
    dialogEl()!.click();
    dialogEl()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    document.querySelector<HTMLElement>('.dialog-backdrop')!.click();
    expect(dialogEl()).not.toBeNull();
    expect(dialogs.dismissTop()).toBe(true);
    expect(await answer).toBe(0);
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('shows a title when given and keeps the text as text', async () => {
    const answer = createWebDialogs().confirm({ ...OPTIONS, title: '<b>Lingua</b>', message: '<img src=x>' });
    const el = dialogEl()!;
    expect(el.querySelector('h2')?.textContent).toBe('<b>Lingua</b>');
    expect(el.querySelector('img, b')).toBeNull();
    press('Escape');
    await answer;
  });

  it('closes only the topmost of two dialogs on Escape', async () => {
    const dialogs = createWebDialogs();
    const first = dialogs.confirm(OPTIONS);
    const second = dialogs.confirm({ ...OPTIONS, message: 'second' });
    press('Escape');
    expect(await second).toBe(0);
    buttonsOf(dialogEl()!)[1]!.click();
    expect(await first).toBe(2);
  });
});

describe('web alert drawn by the app', () => {
  it('shows the message with its line break and resolves on OK', async () => {
    const done = createWebDialogs().alert('Error getting language\n');
    const el = dialogEl()!;
    expect(el.getAttribute('role')).toBe('alertdialog');
    expect(el.querySelector('.dialog-message')?.textContent).toBe('Error getting language\n');
    buttonsOf(el)[0]!.click();
    await expect(done).resolves.toBeUndefined();
  });
});
