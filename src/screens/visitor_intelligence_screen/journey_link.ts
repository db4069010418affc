import { router } from 'expo-router';

/** Pushes a session's journey on top of the current page, so back returns here. */
export const openJourney = (sessionId: number): void =>
  router.push(`/visitor-intelligence/journey/${sessionId}`);
