/**
 * The parts of the Firebase JS SDK that web push (push.web.ts) uses, in one module so the
 * bundler puts them in one chunk that loads only when push is offered.
 */
export { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
export { deleteToken, getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
