/*
 * Shows the face capture agreement as a scrolling page of titled sections. The text is fixed in
 * the code, and the page takes no props and reports nothing back, so opening or leaving it does
 * not record consent.
 */
import { ScrollView, Text, View } from 'react-native';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { TitleWidget } from '@app/ui/widget/common/title_widget';
import { scaledStyles } from '@app/utils/screen_util';

/**
 * Pairs of title and text, drawn in this order. The title is also the React key of its section, so
 * two sections must not share one.
 */
const SECTIONS: [string, string][] = [
  [
    '功能说明',
    '为保障用户账户的安全，提供更好的服务，在提供部分产品及服务之前,采用人脸核身验证功能对用户的身份进行认证，用于验证操作人是否为账户持有者本人，通过人脸识别结果评估是否为用户提供后续产品或服务。该功能会请求权威数据源进行身份信息确认。',
  ],
  [
    '授权许可',
    '如您点击“立即采集”或以其他方式选择接受本协议规则，则视为您在使用人脸识别服务时，同意并授权、获取、使用您在申请过程中所提供的个人信息。',
  ],
  [
    '信息安全声明',
    '承诺对您的个人信息严格保密，并基于国家监管部门认可的加密算法进行数据加密传输，数据加密存储，承诺尽到信息安全保护义务。',
  ],
];

/** The face capture agreement. */
export function FaceProtocolScreen() {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <AppBar title="人脸采集协议" />
      <ScrollView contentContainerStyle={styles.content}>
        {SECTIONS.map(([title, text]) => (
          <View key={title} style={styles.section}>
            <TitleWidget title={title} />
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: s.w(16) },
  section: { marginBottom: s.h(16) },
  text: { fontSize: s.sp(14), lineHeight: s.sp(22), color: theme.text },
}));
