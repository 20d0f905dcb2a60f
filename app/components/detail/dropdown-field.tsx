import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useNativeDriver } from '../fade/use-fade';
import { CaretDownIcon } from '../icons/icons';
import { Text } from '../text/text';

export interface DropdownOption {
  label: string;
  value: string;
}

export interface DropdownFieldProps {
  options: DropdownOption[];
  value: string | undefined;
  placeholder: string;
  name: string;
  onSelect: (value: string) => void;
  testID?: string;
}

const SLIDE_MS = 250;

/** A field showing the chosen option; pressing it opens the options in a panel from the left. */
export function DropdownField({
  options,
  value,
  placeholder,
  name,
  onSelect,
  testID,
}: DropdownFieldProps) {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [shift] = useState(() => new Animated.Value(-width));
  const chosen = options.find((option) => option.value === value);

  useEffect(() => {
    if (!open) return;
    shift.setValue(-width);
    Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
  }, [open, shift, width]);

  const close = (then?: () => void) => {
    Animated.timing(shift, { toValue: width, duration: SLIDE_MS, useNativeDriver }).start(() => {
      setOpen(false);
      then?.();
    });
  };

  return (
    <>
      <Pressable
        style={styles.field}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-haspopup="menu"
        aria-expanded={open}
        testID={testID}
      >
        <Text style={[styles.value, { color: chosen ? '#ffffff' : '#97959b' }]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <CaretDownIcon />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => close()}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close()}
            accessibilityLabel="Close"
            testID={`${testID ?? name}-backdrop`}
          />
          <Animated.View
            style={[styles.panel, { transform: [{ translateX: shift }] }]}
            role="menu"
            aria-label={name}
          >
            <FlatList
              data={options}
              keyExtractor={(option) => option.value}
              initialNumToRender={20}
              ItemSeparatorComponent={() => <View style={styles.separator} />}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.option}
                  onPress={() => close(() => onSelect(item.value))}
                  accessibilityRole="menuitem"
                  testID={`${testID ?? name}-option-${item.value}`}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                </Pressable>
              )}
            />
          </Animated.View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 140,
  },
  value: { flex: 1, marginRight: 10 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 30 },
  panel: { backgroundColor: '#ffffff', maxHeight: '80%', borderRadius: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#cccccc' },
  option: { paddingVertical: 14, paddingHorizontal: 16 },
  optionText: { color: '#000000', fontSize: 15 },
});
