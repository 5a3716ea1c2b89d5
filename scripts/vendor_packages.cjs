// The vendor SDKs the app reaches only through its platform layer (src/platform): the lint
// rules and the import rules both read this one list.
module.exports = [
  'react-native-agora',
  'agora-rtc-sdk-ng',
  'jpush-react-native',
  'react-native-wechat-lib',
  'expo-secure-store',
  'expo-application',
  'expo-audio',
  'expo-image-picker',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-navigation-bar',
  'expo-intent-launcher',
  'react-native-webview',
];
