/*
 * Runs the field checks over tables of inputs, where undefined means that the text is accepted and
 * a string is the message to show.
 */
import { checks } from './validators';

describe('field checks', () => {
  // These checks refuse only empty text. Nothing is trimmed, so a single space passes as a login
  // name, and the forgotten-password field accepts text that is not an address.
  it.each([
    ['loginUser', '', 'Please Enter Your Email'],
    ['loginUser', ' ', undefined],
    ['loginPassword', '', 'Please Enter Your Password'],
    ['loginPassword', '   ', undefined],
    ['fullName', '', 'Please Enter Your Name'],
    ['fullName', 'Nina New', undefined],
    ['telephone', '', 'Please Enter Your Telephone'],
    ['telephone', '+447700900999', undefined],
    ['password', '', 'Please Enter Your Password'],
    ['forgotEmail', '', 'Please Enter Your Email'],
    ['forgotEmail', 'not an address', undefined],
  ] as const)('%s(%j) gives %j', (check, text, message) => {
    expect(checks[check](text)).toBe(message);
  });

  it.each([
    ['', 'Please Enter Your Email'],
    ['first.last+tag@mail.example.com', undefined],
    ['a_b-c@x-y.io', undefined],
    ['user@HOST.COM', 'Please Enter Your Correct Email'],
    ['user@host', 'Please Enter Your Correct Email'],
    ['us er@host.com', 'Please Enter Your Correct Email'],
    [' user@host.com', 'Please Enter Your Correct Email'],
    ['user@host.co.UK', undefined],
    ['user@host.com and more words', undefined],
    ['@host.com', 'Please Enter Your Correct Email'],
  ])('e-mail %j gives %j', (text, message) => {
    expect(checks.email(text)).toBe(message);
  });

  // Emptiness is reported before any comparison. After that the match is exact, so a different
  // case or a trailing space counts as a mismatch.
  it.each([
    ['', 'Secret1', 'Please Enter Your Password'],
    ['Secret1', 'Secret1', undefined],
    ['secret1', 'Secret1', "Password Doesn't match"],
    ['Secret1 ', 'Secret1', "Password Doesn't match"],
  ])('re-entered %j against %j gives %j', (text, password, message) => {
    expect(checks.confirmPassword(text, password)).toBe(message);
  });
});
