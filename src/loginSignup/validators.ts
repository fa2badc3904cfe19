// Field checks of the sign-in road. Each returns the message, or undefined when the
// entry passes. Only emptiness is tested unless stated: a text of spaces passes.

export const EMAIL_PATTERN = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+/;

const required = (message: string) => (text: string): string | undefined => (text === '' ? message : undefined);

export const checks = {
  loginUser: required('Please Enter Your Email'),
  loginPassword: required('Please Enter Your Password'),
  fullName: required('Please Enter Your Name'),
  email(text: string): string | undefined {
    if (text === '') return 'Please Enter Your Email';
    return EMAIL_PATTERN.test(text) ? undefined : 'Please Enter Your Correct Email';
  },
  telephone: required('Please Enter Your Telephone'),
  password: required('Please Enter Your Password'),
  confirmPassword(text: string, password: string): string | undefined {
    if (text === '') return 'Please Enter Your Password';
    return text === password ? undefined : "Password Doesn't match";
  },
  forgotEmail: required('Please Enter Your Email'),
};
