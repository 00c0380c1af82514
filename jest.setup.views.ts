// The gesture handler's native module is replaced by its own test stand-in.
import 'react-native-gesture-handler/jestSetup';
