export { ChangeNotifier, type Listener } from './change_notifier';
export { ChangeNotifierProvider, ChangeNotifierValue, useRead, useWatch, useWatchLater } from './provider';
