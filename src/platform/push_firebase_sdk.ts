/**
 * The parts of the Firebase JS SDK that web push and analytics (push.web.ts) use, in one
 * module so the bundler puts them in one chunk that loads only when the build has a push project.
 */
export { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
export { deleteToken, getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
export { getAnalytics, isSupported as isAnalyticsSupported } from 'firebase/analytics';
