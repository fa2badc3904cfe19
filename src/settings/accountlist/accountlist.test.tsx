/*
 * Renders the account list page with the real model and a mocked account switch, so a tap is
 * checked by the entry it hands over and no request is made. Data reaches the page in two ways:
 * set on the account global before rendering, or sent through the model afterwards. Rows are found
 * by their accessible names, which also pins the hidden "Switch to" text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { account } from '../../globals';
import type { AccountEntry } from '../../globals';
import { renderPage } from '../../test/render';
import { AmbrellAccountList } from './accountlist';

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const switchAccount = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./accountswitch', () => ({ switchAccount }));

beforeEach(() => {
  resetGlobals();
  switchAccount.mockClear();
});

describe('account list page', () => {
  it('greets without a name and lists nothing while nothing is loaded', () => {
    renderPage(<AmbrellAccountList />);
    expect(screen.getByRole('heading', { name: 'Account List' })).toBeInTheDocument();
    // The match trims the text, so the space left after "Welcome" by the missing name is checked
    // on textContent.
    expect(screen.getByText('Welcome', { normalizer: (t) => t.trim() }).textContent).toBe('Welcome ');
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['back']);
  });

  it('lists every account with its picture, follows the list and switches to the tapped one', () => {
    account.detail = { data: { name: 'Lena' } };
    const { model } = renderPage(<AmbrellAccountList />);
    expect(screen.getByText('Welcome Lena')).toBeInTheDocument();
    // The second entry has a numeric id and balance: the row must show them as text, while the tap
    // must pass on the entry itself, numbers unchanged.
    const list: AccountEntry[] = [
      { account_id: '100001', balance: '10000', token: 'S1' },
      { account_id: 100002, balance: 2500, token: 'S2' } as unknown as AccountEntry,
    ];
    act(() => model.updateaccountList(list));
    const row = screen.getByRole('button', { name: 'Switch to Account No : 100002 Balance : 2500' });
    expect(screen.getByRole('button', { name: 'Switch to Account No : 100001 Balance : 10000' })).toBeInTheDocument();
    expect(row.querySelector('img')).toHaveAttribute('src', '/assets/Clientportal.png');
    fireEvent.click(row);
    expect(switchAccount).toHaveBeenCalledWith(expect.anything(), list[1]);
  });

  it('skips what is no account entry without failing', () => {
    // Reading a property of null would throw, so the page reaches account 7 only because the rows
    // read their fields with optional chaining.
    account.accountList = [null, 'x', { account_id: '7', balance: '1', token: 'S7' }] as unknown as AccountEntry[];
    renderPage(<AmbrellAccountList />);
    expect(screen.getByRole('button', { name: 'Switch to Account No : 7 Balance : 1' })).toBeInTheDocument();
  });
});
