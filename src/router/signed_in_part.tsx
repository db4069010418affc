import { ComponentType, use } from 'react';

import { keptUnlessFailed } from '../utils/kept_unless_failed';

type SignedInPart = typeof import('../signed_in_pages');

let loaded: SignedInPart | undefined;

/**
 * Asks for the signed-in pages once (again after a failed try); called at start, so they are in by
 * the time they are drawn.
 */
export const loadSignedInPart: () => Promise<SignedInPart> = keptUnlessFailed(() =>
  import('../signed_in_pages').then((pages) => (loaded = pages)),
);

/**
 * A page of the signed-in part, drawn at once when the part is in and suspended until then: a
 * Suspense above it shows its fallback only before the part has come in, never again later.
 */
export function signedInPage<P extends object>(pick: (pages: SignedInPart) => ComponentType<P>) {
  return function SignedInPage(props: P) {
    const Page = pick(loaded ?? use(loadSignedInPart()));
    return <Page {...props} />;
  };
}
