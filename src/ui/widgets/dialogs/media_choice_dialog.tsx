import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { AppStyles } from '@/config/app_styles';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { logErrorWithStack } from '@/utils/log';

import { AppDialog } from './app_dialog';

export type MediaChoice<K extends string> = {
  /** Handed to the fetch; the row's test id is `<testID>.<key>.select`. */
  readonly key: K;
  readonly icon: 'photo-camera' | 'photo-library';
  readonly label: string;
};

type Props<K extends string, T> = {
  readonly title: string;
  /** The prefix of the test ids: `<testID>.view`, `<testID>.loading` and each row's. */
  readonly testID: string;
  readonly choices: readonly MediaChoice<K>[];
  /** Fetches the medium of a choice; null when the member cancels. */
  readonly fetch: (key: K) => Promise<T | null>;
  /** Closes the dialog with the medium, or with nothing. */
  readonly onClose: (value: T | null) => void;
  /**
   * What a fetch that fails does, once logged: closes the dialog with
   * nothing, or keeps the spinner, leaving the member to dismiss the dialog.
   */
  readonly onFailure: 'close' | 'keep_spinner';
};

/** A dialog of media sources, one row each; once one is chosen a spinner replaces the rows while its medium comes. */
export function MediaChoiceDialog<K extends string, T>({ title, testID, choices, fetch, onClose, onFailure }: Props<K, T>) {
  const [loading, setLoading] = useState(false);
  const choose = async (key: K) => {
    setLoading(true);
    let value: T | null;
    try {
      value = await fetch(key);
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
      if (onFailure === 'keep_spinner') return;
      value = null;
    }
    onClose(value);
  };
  return (
    <AppDialog title={title} testID={`${testID}.view`}>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={AppColors.primary} testID={`${testID}.loading`} />
      ) : (
        <View>
          {choices.map((choice) => (
            <Pressable
              key={choice.key}
              onPress={() => void choose(choice.key)}
              accessibilityRole="button"
              style={styles.option}
              testID={`${testID}.${choice.key}.select`}
            >
              <MaterialIcons name={choice.icon} size={24} color={AppColors.secondary} />
              <View style={styles.gap} />
              <Text style={AppStyles.textTheme.titleMedium}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 20 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  gap: { width: 16 },
});
