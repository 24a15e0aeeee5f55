// The app's stack navigator: the platform's native stack on the phone (see stack.web.tsx).
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
