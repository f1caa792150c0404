import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { signInIcons, type SignInIconKey } from '../icons/signInIcons';
import { wp } from '../sizes/sizes';
import { fontStyles } from '../theme/fonts';
import { colors } from '../theme/colors';
import { hitSlop } from '../theme/hitSlop';

interface AuthInputFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Picture on the left of the field. */
  icon?: SignInIconKey;
  keyboardType?: KeyboardTypeOptions;
  /** Masks the input (false when not given). */
  secure?: boolean;
  /** Further field settings (auto-capitalisation, return key, submit handler, test id...). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'secureTextEntry'>;
}

/** The button on the right, when there is one, has a name of its own: the field already has the placeholder's. */
type AuthInputActionProps =
  | { actionIcon?: undefined; onActionPress?: undefined; actionLabel?: undefined }
  | {
      /** Picture of the button on the right, e.g. the eye that shows a password. */
      actionIcon: SignInIconKey;
      onActionPress: () => void;
      /** What the right-hand button does, in plain words ("Show password"). */
      actionLabel: string;
    };

export type AuthInputTextProps = AuthInputFieldProps & AuthInputActionProps;

/** An input row: icon, text field and an optional action button, over a purple line. */
export function AuthInputText({
  placeholder,
  value,
  onChangeText,
  icon,
  keyboardType = 'default',
  secure = false,
  actionIcon,
  onActionPress,
  actionLabel,
  inputProps,
}: AuthInputTextProps) {
  const LeftIcon = icon ? signInIcons[icon] : undefined;
  const ActionIcon = actionIcon ? signInIcons[actionIcon] : undefined;
  return (
    <View style={styles.row}>
      {LeftIcon ? <LeftIcon size={wp(5.5)} /> : null}
      <TextInput
        accessibilityLabel={placeholder}
        {...inputProps}
        style={[styles.input, { fontSize: wp(4) }, inputProps?.style]}
        placeholder={placeholder}
        placeholderTextColor="#512D6D"
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secure}
      />
      {ActionIcon ? (
        <Pressable
          onPress={onActionPress}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
        >
          <ActionIcon size={wp(5.5)} color={colors.inputAction} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#512D6D',
    paddingVertical: 8,
  },
  input: { flex: 1, ...fontStyles.medium, color: '#000000', marginHorizontal: 10, paddingVertical: 4 },
});
