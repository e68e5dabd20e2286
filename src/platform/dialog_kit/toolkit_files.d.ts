// The toolkit's component files under the paths its index re-exports them from.
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  import { Dialog } from 'react-native-paper';
  export default Dialog;
}

declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  import { Portal } from 'react-native-paper';
  export default Portal;
}
