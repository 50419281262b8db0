// Push registration and the actions of a tapped notification: nothing on the first screen needs
// them, so the home screen fetches them once it is drawn.
export { registerPushToken } from './registerPush';
export { installNotificationHandlers } from '../notificationActions';
