// A page whose screen is not built yet: the app bar with its back arrow and title.
import { PageAppBar } from '../widgets/pageAppBar';
import { usePageColors } from '../widgets/usePageColors';
import { useScreenContext } from '../widgets/useScreenContext';

export function StandInPage({ title }: { title: string }) {
  const context = useScreenContext();
  const colors = usePageColors();
  return (
    <div data-testid="stand-in-page" style={{ flex: 1, background: colors.background, color: colors.text }}>
      <PageAppBar title={title} height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
    </div>
  );
}
