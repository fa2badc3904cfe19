// Until the login check is built, the first route hands over to the login page.
import { useEffect } from 'react';
import { Routes } from '../const';
import { useScreenContext } from '../widgets/useScreenContext';

export function AmbrellLoginCheck() {
  const context = useScreenContext();
  useEffect(() => {
    void context.navigator.pushReplacementNamed(Routes.login);
  }, [context]);
  return null;
}
