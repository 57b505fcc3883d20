// React Native's index names each export with a getter that requires its module, so every module
// it names is bundled, used or not. These exports are used neither by the app nor by any library
// it bundles (scripts/react-native-unused-exports.test.ts checks both against the installed
// packages); metro.config.js gives the index an empty module for each, so reading one of them
// returns undefined. Export name → the module the index requires for it.
module.exports = {
  ActionSheetIOS: './Libraries/ActionSheetIOS/ActionSheetIOS',
  Button: './Libraries/Components/Button',
  DeviceInfo: './Libraries/Utilities/DeviceInfo',
  DevMenu: './src/private/devsupport/devmenu/DevMenu',
  DrawerLayoutAndroid: './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  experimental_LayoutConformance: './Libraries/Components/LayoutConformance/LayoutConformance',
  ImageBackground: './Libraries/Image/ImageBackground',
  InputAccessoryView: './Libraries/Components/TextInput/InputAccessoryView',
  KeyboardAvoidingView: './Libraries/Components/Keyboard/KeyboardAvoidingView',
  Modal: './Libraries/Modal/Modal',
  PanResponder: './Libraries/Interaction/PanResponder',
  PermissionsAndroid: './Libraries/PermissionsAndroid/PermissionsAndroid',
  PushNotificationIOS: './Libraries/PushNotificationIOS/PushNotificationIOS',
  ReactNativeVersion: './Libraries/Core/ReactNativeVersion',
  Settings: './Libraries/Settings/Settings',
  Share: './Libraries/Share/Share',
  ToastAndroid: './Libraries/Components/ToastAndroid/ToastAndroid',
  Touchable: './Libraries/Components/Touchable/Touchable',
  TouchableNativeFeedback: './Libraries/Components/Touchable/TouchableNativeFeedback',
  TouchableOpacity: './Libraries/Components/Touchable/TouchableOpacity',
  TouchableWithoutFeedback: './Libraries/Components/Touchable/TouchableWithoutFeedback',
  unstable_createVirtualCollectionView:
    './src/private/components/virtualcollection/VirtualCollectionView',
  unstable_getScrollParent: './src/private/components/virtualcollection/dom/getScrollParent',
  unstable_VirtualArray: './src/private/components/virtualcollection/Virtual',
  unstable_VirtualColumn: './src/private/components/virtualcollection/column/VirtualColumn',
  unstable_VirtualColumnGenerator:
    './src/private/components/virtualcollection/column/VirtualColumnGenerator',
  unstable_VirtualRow: './src/private/components/virtualcollection/row/VirtualRow',
  unstable_VirtualView: './src/private/components/virtualview/VirtualView',
  useAnimatedColor: './Libraries/Animated/useAnimatedColor',
  useAnimatedValueXY: './Libraries/Animated/useAnimatedValueXY',
  UTFSequence: './Libraries/UTFSequence',
  Vibration: './Libraries/Vibration/Vibration',
  VirtualViewMode: './src/private/components/virtualview/VirtualView',
};
