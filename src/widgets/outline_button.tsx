import { Pressable, StyleSheet, Text } from 'react-native';

export interface OutlineButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** The outline and the text, to stand out on the page behind. */
  readonly color: string;
}

/** A quiet text button with a rounded outline, for the ways out of a failure. */
export function OutlineButton({ label, onPress, color }: OutlineButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center', borderRadius: 24, borderWidth: 1 },
  pressed: { opacity: 0.7 },
  text: { fontSize: 15 },
});
