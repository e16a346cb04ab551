/*
 * Renders a controlled text input with a list of suggested cities below it. Typed text goes to the
 * owner and then to the search of useCittaAutocomplete, whose results come back as the list;
 * picking a row closes the list and reports the text, the choice and, on request, the coordinates.
 * The owner keeps the value and must feed it back through `value`. Changes in the state of the
 * search service are passed up by an effect, apart from the typing path.
 */
import { useEffect, useRef, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { SuggerimentoLuogo } from '../../lib/api-service';
import {
  useCittaAutocomplete,
  type CoordinateCitta,
} from '../../lib/profilo-obbligatorio/use-citta-autocomplete';
import type { StatoServizioCitta } from '../../lib/rules/profilo-obbligatorio';
import { useSession } from '../../lib/session/session-provider';
import { conAlfa } from './con-alfa';
import { fieldStyles } from './form-field-styles';
import { CARD_BORDER_SOFT, SHEET_BACKGROUND, TEXT_MUTED, TEXT_PRIMARY } from './palette';
import { FontFamily, Spacing } from './theme';

export type CittaAutocompleteFieldProps = {
  value: string;
  /** The text changed, by typing or by the choice of a suggestion. */
  onChangeText: (testo: string) => void;
  /**
   * Runs after onChangeText has received the suggestion's text, so an owner may drop an old choice
   * on a text change and store the new one here.
   */
  onSeleziona?: (suggerimento: SuggerimentoLuogo) => void;
  /** When given, the coordinates of a picked place are looked up and reported. */
  onCoordinate?: (placeId: string, coordinate: CoordinateCitta | null) => void;
  /**
   * Passed to the autocomplete hook alone; the text input stays editable when this is false.
   */
  enabled?: boolean;
  label?: string;
  placeholder?: string;
  maxLength?: number;
  /**
   * Read out in place of the visible label; when missing, `label` is used.
   */
  accessibilityLabel?: string;
  etichettaSuggerimento?: (testo: string) => string;
  hint?: string;
  error?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Called after mount and again when either flag changes, not once per query.
   */
  onStatoServizio?: (stato: StatoServizioCitta) => void;
  inputRef?: Ref<TextInput>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  listStyle?: StyleProp<ViewStyle>;
  suggestionStyle?: StyleProp<ViewStyle>;
  suggestionTextStyle?: StyleProp<TextStyle>;
};

/** A city input that offers the server's suggestions as the user types. */
export function CittaAutocompleteField({
  value,
  onChangeText,
  onSeleziona,
  onCoordinate,
  enabled = true,
  label,
  placeholder,
  maxLength = 100,
  accessibilityLabel,
  etichettaSuggerimento,
  hint,
  error,
  onFocus,
  onBlur,
  onStatoServizio,
  inputRef,
  labelStyle,
  inputStyle,
  hintStyle,
  errorStyle,
  listStyle,
  suggestionStyle,
  suggestionTextStyle,
}: CittaAutocompleteFieldProps) {
  const { session } = useSession();
  // A missing session or a field of another type becomes null, so the hook receives either a
  // usable value or null.
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const sessionToken = typeof session?.sessionToken === 'string' ? session.sessionToken : null;
  const { suggerimenti, configurato, guasto, cerca, pulisci, risolvi } = useCittaAutocomplete({
    enabled,
    userId,
    sessionToken,
  });

  // Holds the newest callback, so the reporting effect need not depend on it. An owner passing an
  // inline function would otherwise get a fresh report on each of its renders. The effect updating
  // the ref is declared first, so a render that changes both callback and flags reports to the new
  // callback.
  const riferito = useRef(onStatoServizio);
  useEffect(() => {
    riferito.current = onStatoServizio;
  }, [onStatoServizio]);
  useEffect(() => {
    riferito.current?.({ configurato, guasto });
  }, [configurato, guasto]);

  // Clearing comes before the new search, so suggestions for the previous text are gone as soon as
  // the text changes.
  const cambiaTesto = (testo: string) => {
    pulisci();
    onChangeText(testo);
    cerca(testo);
  };

  // Hands the text to the owner directly instead of through cambiaTesto, which would start a
  // search for the city just picked and open the list again.
  const scegli = (s: SuggerimentoLuogo) => {
    pulisci();
    onChangeText(s.testo);
    onSeleziona?.(s);
    if (onCoordinate) {
      const placeId = s.place_id;
      // The lookup ends after this handler has returned, when another city may already be picked;
      // the id travels with the result so the owner can tell which choice it belongs to.
      void risolvi(placeId).then((coordinate) => onCoordinate(placeId, coordinate));
    }
  };

  const conErrore = !!error;

  // Row keys include the index, so two suggestions with the same place_id still have distinct
  // keys.
  return (
    <View style={styles.root}>
      {label ? <Text style={[fieldStyles.label, labelStyle]}>{label}</Text> : null}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={cambiaTesto}
        onFocus={onFocus}
        onBlur={onBlur}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={TEXT_MUTED}
        autoCapitalize="words"
        autoCorrect={false}
        aria-label={accessibilityLabel ?? label}
        style={[fieldStyles.input, conErrore && fieldStyles.inputErrore, inputStyle]}
      />
      {suggerimenti.length > 0 ? (
        <View style={[styles.list, listStyle]} testID="citta-suggerimenti">
          {suggerimenti.map((s, i) => (
            <Pressable
              key={`${s.place_id}:${i}`}
              onPress={() => scegli(s)}
              role="button"
              aria-label={etichettaSuggerimento ? etichettaSuggerimento(s.testo) : s.testo}
              style={({ pressed }) => [
                styles.suggestion,
                i > 0 && styles.separator,
                suggestionStyle,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.suggestionText, suggestionTextStyle]} numberOfLines={2}>
                {s.testo}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {hint ? <Text style={[styles.hint, hintStyle]}>{hint}</Text> : null}
      {error ? <Text style={[fieldStyles.error, errorStyle]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The list clips its rows, so a row's background cannot stick out of the rounded corners. The
 * separator is a top border applied from the second row on.
 */
const styles = StyleSheet.create({
  root: { gap: Spacing.two },
  list: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: conAlfa(SHEET_BACKGROUND, 0.96),
    overflow: 'hidden',
  },
  suggestion: { paddingHorizontal: 14, paddingVertical: 12 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: CARD_BORDER_SOFT },
  pressed: { opacity: 0.7 },
  suggestionText: { fontFamily: FontFamily.body, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  hint: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_MUTED },
});
