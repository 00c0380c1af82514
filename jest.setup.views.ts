// The gesture handler's native module is replaced by its own test stand-in.
import 'react-native-gesture-handler/jestSetup';

// The platform's video player has no native module under Jest; views get a surface that draws
// nothing, and players are made by the tests' own fake engine.
jest.mock('expo-video', () => ({ VideoView: () => null, createVideoPlayer: jest.fn() }));

// Android's navigation bar module is native only, and jest-expo brings no stand-in for it.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
