import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../theme';

/** The course centre tab. Its study figures and course lists are still to come. */
export function CourseCenterScreen() {
  return (
    <View style={styles.page} testID="course-center">
      <Text style={styles.text}>课程中心</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.canvas },
  text: { fontSize: 16, color: theme.secondaryText },
});
