import { useRouteOrNull } from '../../../core/nav';
import { BackArrow } from '../../../core/widgets/back_arrow';

/** The page's way back; a page that is the home screen has none. */
export function PageBack({ testId }: { readonly testId: string }) {
  const route = useRouteOrNull();
  if (route === null || route.isHome) return null;
  return <BackArrow onBack={() => route.pop()} testId={testId} />;
}
