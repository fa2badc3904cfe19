// The page colours of the theme the nearest model holds.
import { pageColors, type PageColors } from './pageColors';
import { useModelSelector } from './providerHooks';

/** The current theme's page colours; re-renders only when the theme changes. */
export function usePageColors(): PageColors {
  return useModelSelector((model) => pageColors(model.darkTheme));
}
