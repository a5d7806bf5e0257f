import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { navigatorKey } from '@/config/globals';

import type { DatePickerRequest } from './date_picker_types';

export type { DatePickerRequest } from './date_picker_types';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day as the date input writes it ("yyyy-MM-dd"). */
function inputValueOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayOf(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A dialog over the page with the browser's own date input, limited to the
 * request's days; the day accepted, or null when the dialog is cancelled or
 * dismissed (a tap outside, the back button, Escape).
 */
export async function showDatePicker(request: DatePickerRequest): Promise<Date | null> {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return null;
  const picked = await navigator.showOverlay<Date>(
    <DateInputDialog request={request} onClose={(date) => navigator.pop(date ?? undefined)} />,
    { barrierDismissible: true },
  );
  return picked ?? null;
}

function DateInputDialog({ request, onClose }: { request: DatePickerRequest; onClose: (date: Date | null) => void }) {
  const min = inputValueOf(request.firstDate);
  const max = inputValueOf(request.lastDate);
  const [value, setValue] = useState(inputValueOf(request.initialDate));
  // The input's text compares in day order: "yyyy-MM-dd".
  const chosen = value >= min && value <= max ? dayOf(value) : null;
  // The band across the overlay keeps the margins; the dialog takes its width up to its largest, centred in it.
  return (
    <View style={styles.band} pointerEvents="box-none">
      <View style={styles.dialog} accessibilityRole="alert" testID="date_picker.view">
        <Text style={styles.title}>{request.title}</Text>
        <input
          // Asks for the Spanish order of day and month; Chromium keeps its own language's order regardless.
          lang="es"
          type="date"
          value={value}
          min={min}
          max={max}
          onChange={(event) => setValue(event.currentTarget.value)}
          aria-label={request.title}
          data-testid="date_picker.input"
          style={{ fontFamily: 'inherit', fontSize: 16, padding: 8, border: `1px solid ${AppColors.hint}`, borderRadius: 4 }}
        />
        <View style={styles.actions}>
          <Pressable onPress={() => onClose(null)} accessibilityRole="button" style={styles.action} testID="date_picker.cancel">
            <Text style={styles.label}>{request.cancelLabel}</Text>
          </Pressable>
          <Pressable
            onPress={() => chosen !== null && onClose(chosen)}
            disabled={chosen === null}
            accessibilityRole="button"
            aria-disabled={chosen === null}
            style={styles.action}
            testID="date_picker.accept"
          >
            <Text style={[styles.label, chosen === null && styles.disabled]}>{request.acceptLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 40 },
  dialog: { width: '100%', maxWidth: 560, padding: 24, borderRadius: 28, backgroundColor: AppColors.lightLilac },
  title: { ...poppins(600), fontSize: 16, color: AppColors.secondary, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  label: { ...poppins(500), fontSize: 16, color: AppColors.secondary },
  disabled: { opacity: 0.4 },
});
