import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { appImage, type AppImagePath } from '@/config/app_images';
import { usePageSize } from '@/ui/widgets/use_page_size';

type Props = {
  readonly title: string;
  readonly description: string;
  readonly asset: AppImagePath;
  /** The description right below the title instead of below the picture. */
  readonly descriptionFirst: boolean;
  /** Drawn last, centred with the rest (a list's way to add its first row, say). */
  readonly children?: ReactNode;
};

/** What an empty list shows: a title, a description and a picture. */
export function EmptyContent({ title, description, asset, descriptionFirst, children }: Props) {
  const { width } = usePageSize();
  const descriptionView = (
    <Text style={[styles.description, descriptionFirst ? styles.below8 : styles.below20]} testID="empty_content.description">
      {description}
    </Text>
  );
  return (
    <View style={styles.box} testID="empty_content.view">
      <Text style={styles.title} testID="empty_content.title">
        {title}
      </Text>
      {descriptionFirst ? descriptionView : null}
      <Image
        source={appImage(asset)}
        resizeMode="contain"
        style={[styles.picture, { height: width / 2, width: '100%' }]}
        testID="empty_content.picture"
      />
      {descriptionFirst ? null : descriptionView}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 16, justifyContent: 'center' },
  title: { ...poppins(600), color: AppColors.secondary, textAlign: 'center' },
  description: { ...poppins(400), color: AppColors.secondary, textAlign: 'center' },
  below8: { marginTop: 8 },
  below20: { marginTop: 20 },
  picture: { marginTop: 20 },
});
