// Ionic fetches its page transition when the first page is pushed; importing it here lets the
// warm-up fetch it ahead of the first tap (see warmUpWhenIdle).
export { mdTransitionAnimation } from '@ionic/core/components';
