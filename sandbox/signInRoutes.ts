// Sign-in road: sign-in, sign-up, the mails around them and the group list.

import { newAccount } from './seed';
import { Rng, fail } from './util';
import { asJson, newToken, ok, rawText, routeList, sendMail, sessions, type Core, type RouteDef } from './routeKit';

/**
 * The handlers call w() at each use instead of keeping the world, and routes gathers what login
 * and text register.
 */
export function signInRoutes(core: Core): RouteDef[] {
  const { w, accountOf, issue } = sessions(core);
  // Seeded from the low 32 bits of the clock, so accounts signed up here get random texts that do
  // not depend on the world's seed.
  const rng = new Rng(Date.now() & 0xffffffff);
  const { routes, text, login } = routeList();

  login('/login/check.php', (ctx) => {
    const user = (ctx.get('email') ?? '').trim();
    const password = ctx.get('password') ?? '';
    if (!user || !password) return rawText('Please enter your email and password');
    const accounts = [...w().accounts.values()];
    // An id match is preferred to an email match, and only the email ignores case.
    const a = accounts.find((x) => x.id === user) ?? accounts.find((x) => x.email !== '' && x.email.toLowerCase() === user.toLowerCase());
    if (!a) return rawText('Invalid Email or Password');
    let mode: string | null = null;
    if (password === a.password) mode = a.book === 'd' ? 'demo' : 'live';
    else if (a.investorPassword && password === a.investorPassword) mode = 'investor';
    else {
      const cred = w().credentials.get(password);
      // A relogin text counts only for the account it was issued to; typed with another account's
      // id or email, it is refused.
      if (cred && cred.accountId === a.id) mode = cred.mode;
    }
    if (!mode) return rawText('Invalid Email or Password');
    const s = issue(a.id, mode);
    // The password field returns the relogin text, not what was typed. Sent as the password later,
    // it passes through the credentials lookup above and gives the same mode.
    return asJson({
      status: 'success',
      message: 'Login Successfully',
      token: s.token,
      mode,
      password: mode === 'investor' ? a.investorRelogin : a.relogin,
      verify: a.verified ? '1' : '0',
    });
  });

  // The checks run in order and the first failure answers. Nothing is stored until all have
  // passed, so a refused sign-up uses up no account id.
  login('/register/save.php', (ctx) => {
    const name = (ctx.get('name') ?? '').trim();
    const number = (ctx.get('number') ?? '').trim();
    const email = (ctx.get('email') ?? '').trim();
    const password = ctx.get('password') ?? '';
    const referral = (ctx.get('referral') ?? '').trim();
    const groupId = (ctx.get('group_id') ?? '').trim();
    if (!name || !number || !email || !password) return rawText('All fields are required');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return rawText('Invalid Email Address');
    if (password.length < 6) return rawText('Password must be at least 6 characters');
    if (!w().groups.some((g) => g.uid === groupId)) return rawText('Invalid Group');
    if ([...w().accounts.values()].some((a) => a.email.toLowerCase() === email.toLowerCase())) return rawText('Email Already Exists');
    const id = String(w().nextAccountId++);
    const a = newAccount({ id, customerId: `C${id}`, email, contactEmail: email, password, name, mobile: number, groupUid: groupId, referredBy: referral }, rng);
    w().accounts.set(id, a);
    // createWorld fills the credentials for seeded accounts only; without these two entries the
    // new account's relogin texts would be refused.
    w().credentials.set(a.relogin, { accountId: id, mode: 'live' });
    w().credentials.set(a.investorRelogin, { accountId: id, mode: 'investor' });
    const s = issue(id, 'live');
    return asJson({ status: 'success', message: 'Registered Successfully', token: s.token, account_id: id });
  });

  text('/mail/auto_verify_email.php', (ctx) => {
    const [, a] = accountOf(ctx);
    sendMail(w(), a, 'verify');
    return ok('Verification mail sent');
  });

  text('/mail/forgot.php', (ctx) => {
    const code = (ctx.get('code') ?? '').trim().toLowerCase();
    const a = [...w().accounts.values()].find((x) => x.email !== '' && x.email.toLowerCase() === code);
    // fail does not return, which is why the account counts as found below.
    if (!a) fail('Email is not registered');
    sendMail(w(), a, 'forgot');
    return ok('Password reset link has been sent to your email');
  });

  // Sends the verification link again; the account is verified only by the link itself.
  text('/mail/indexo.php', (ctx) => {
    const [, a] = accountOf(ctx);
    // Each call replaces the earlier token. It is set before the mail, so the account handed to
    // sendMail already holds the value the reply returns.
    a.tokenx = newToken(24);
    sendMail(w(), a, 'verify');
    return ok('Verification link sent', { tokenx: a.tokenx });
  });

  // Reads no session: the sign-up needs a uid from this list as its group_id before any account
  // exists.
  text('/user/userGroupList.php', () => ({
    status: 'success',
    data: w().groups.map((g) => ({ group_name: g.name, uid: g.uid })),
  }));

  return routes;
}
