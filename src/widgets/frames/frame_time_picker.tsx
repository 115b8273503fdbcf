/** The time picker of the frame settings: where it starts for a row, and the dialog with its hour, minute and second columns. */
import { useState, type ReactNode } from 'react';
import { FunctionUtil } from '../../app/function_util';
import { useBuildContext } from '../../app/navigator_view';
import type { FrameSettingEntity } from '../../entity/quicktype/frame_setting_entity';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { argb, KitColors } from '../../res/ui_colors';
import { DialogButtonRow, DialogCard } from '../dialog/dialog_button_row';
import { DialogCentre } from '../dialog/dialog_route';
import { du } from './frame_ui';

/**
 * A stored time as a whole number, or undefined for a text that is none: such a value opens the
 * picker at the current time, as an empty one does.
 */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Hours, minutes and seconds the picker starts at for a row. */
export function pickerStart(id: number, e: FrameSettingEntity, settingValue: string | undefined, now: Date): [number, number, number] {
  const current: [number, number, number] = [now.getHours(), now.getMinutes(), now.getSeconds()];
  if (!settingValue) return current;
  if (id === 9) {
    const ms = wholeNumber(e.slideshowIntervals);
    if (ms === undefined) return current;
    const s = Math.trunc(ms / 1000);
    return [Math.trunc(ms / 3_600_000) % 24, Math.trunc((s % 3600) / 60), s % 60];
  }
  const [h, m] = id === 5 ? [e.sleepStartHours, e.sleepStartMinutes] : [e.sleepUpHours, e.sleepUpMinutes];
  const hour = wholeNumber(h);
  const minute = wholeNumber(m);
  if (hour === undefined || minute === undefined || hour > 23 || minute > 59) return current;
  return [hour, minute, 0];
}

/** The time picker: hour and minute columns, and a seconds column when asked; only Done leads on. */
export class TimePickerDialog {
  constructor(
    readonly start: [number, number, number],
    readonly withSeconds: boolean,
    readonly onDone: (h: number, m: number, s: number) => void,
  ) {}

  view(): ReactNode {
    return <TimePickerView dialog={this} />;
  }
}

function TimePickerView({ dialog }: { dialog: TimePickerDialog }): ReactNode {
  const context = useBuildContext();
  const [time, setTime] = useState(dialog.start);
  const column = (i: 0 | 1 | 2, count: number, name: string) => (
    <select
      aria-label={name}
      data-testid={`picker-${name}`}
      value={time[i]}
      onChange={(ev) => {
        const next: [number, number, number] = [...time];
        next[i] = Number(ev.target.value);
        setTime(next);
      }}
      style={{ fontSize: Dimen.sp_36, padding: du(12), borderRadius: du(12), border: `1px solid ${argb(KitColors.separator)}`, background: argb(KitColors.white) }}
    >
      {Array.from({ length: count }, (_, n) => (
        <option key={n} value={n}>
          {String(n).padStart(2, '0')}
        </option>
      ))}
    </select>
  );
  return (
    <DialogCentre>
      <DialogCard testId="time-picker">
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: du(16), padding: du(40) }}>
          {column(0, 24, 'hour')}
          <span>:</span>
          {column(1, 60, 'minute')}
          {dialog.withSeconds ? (
            <>
              <span>:</span>
              {column(2, 60, 'second')}
            </>
          ) : null}
        </div>
        <DialogButtonRow
          buttons={MyArray.DialogItems}
          fontSize={Dimen.sp_32}
          onTap={(index) => {
            FunctionUtil.pop(context);
            if (index === 1) dialog.onDone(time[0], time[1], time[2]);
          }}
        />
      </DialogCard>
    </DialogCentre>
  );
}
