import { format } from 'date-fns/format';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { showDatePicker } from '@/platform/date_picker';
import { AppIcon } from '@/ui/widgets/app_icon';

import { ReadOnlyField } from './read_only_field';
import { useControllerText, type TextController } from './text_controller';

type Props = {
  /** Receives the picked day as "dd/MM/yyyy". */
  readonly controller: TextController;
  readonly label: string;
  /** The earliest day that can be picked; 1 January 1900 when absent. */
  readonly firstDate?: Date;
  /** The latest day that can be picked; the moment of the tap when absent. */
  readonly lastDate?: Date;
  readonly testID?: string;
};

/**
 * A read-only date field. A tap opens the platform's date picker on today,
 * whatever the field holds; a picked day replaces the text, a dismissed
 * picker leaves it. There is no validator and no way to empty the field.
 */
export function FormDateSelector({ controller, label, firstDate, lastDate, testID = 'form.date' }: Props) {
  const l = useLocalizations();
  const text = useControllerText(controller);
  const open = async () => {
    const now = new Date();
    const picked = await showDatePicker({
      initialDate: now,
      firstDate: firstDate ?? new Date(1900, 0, 1),
      lastDate: lastDate ?? now,
      title: label,
      acceptLabel: l.getString('accept'),
      cancelLabel: l.getString('cancel'),
    });
    if (picked !== null) controller.setText(format(picked, 'dd/MM/yyyy'));
  };
  return (
    <ReadOnlyField
      text={text}
      label={label}
      errorText={null}
      textColor={AppColors.black}
      trailing={<AppIcon glyph={{ material: 'calendar-today' }} color={AppColors.grey} style={{ marginRight: 8 }} />}
      onTap={() => void open()}
      testID={testID}
    />
  );
}
