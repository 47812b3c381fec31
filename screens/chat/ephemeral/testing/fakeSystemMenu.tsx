// The system menu drawn as plain rows, so a test can see the checked entry and pick by label.
import { Pressable, Text, View } from 'react-native';

import type { SystemMenuInput } from '@/ui/menus/systemMenu';

export function useSystemMenu(input: SystemMenuInput) {
  const element = input.visible ? (
    <View testID="menu">
      {input.items.map((i) => (
        <Pressable key={i.id} onPress={() => input.onPick(i.id)}>
          <Text>{`${i.checked ? '✓ ' : ''}${i.label}`}</Text>
        </Pressable>
      ))}
    </View>
  ) : null;
  return { native: true as const, element };
}
