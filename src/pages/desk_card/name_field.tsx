import { useEffect, useRef } from 'react';
import { Overlay } from '../../utils/overlay';
import { ChineseTextFormatter, NAME_TOO_LONG } from './desk_card_model';

export interface NameFieldProps {
  value: string;
  onChange(name: string): void;
  className?: string;
  label: string;
}

/**
 * A name field under the weight rule. The rule judges committed text only: while an
 * input method is composing (pinyin letters on their way to characters) the field is
 * left alone, and the rule runs on what the composition ends with.
 */
export function NameField({ value, onChange, className, label }: NameFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  const committed = useRef(value);
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    const el = ref.current;
    if (el && !composingNow.has(el) && el.value !== value) el.value = value;
    committed.current = value;
  }, [value]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const judge = () => {
      const r = ChineseTextFormatter.formatEditUpdate(committed.current, el.value);
      if (r.refused) {
        el.value = committed.current;
        Overlay.showToast(NAME_TOO_LONG);
        return;
      }
      if (r.value === committed.current) return;
      committed.current = r.value;
      changed.current(r.value);
    };
    const onStart = () => composingNow.add(el);
    const onEnd = () => {
      composingNow.delete(el);
      judge();
    };
    const onInput = (e: Event) => {
      if (composingNow.has(el) || (e as InputEvent).isComposing) return;
      judge();
    };
    el.addEventListener('compositionstart', onStart);
    el.addEventListener('compositionend', onEnd);
    el.addEventListener('input', onInput);
    return () => {
      composingNow.delete(el);
      el.removeEventListener('compositionstart', onStart);
      el.removeEventListener('compositionend', onEnd);
      el.removeEventListener('input', onInput);
    };
  }, []);

  return (
    <input
      ref={ref}
      className={className}
      type="text"
      inputMode="text"
      placeholder="请输入姓名"
      aria-label={label}
      defaultValue={value}
      autoComplete="off"
    />
  );
}

/** Fields whose input method is composing now. */
const composingNow = new WeakSet<HTMLInputElement>();
