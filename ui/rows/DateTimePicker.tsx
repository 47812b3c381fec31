// The platform's date-time picker under the kit's name, held to the props the browser's form serves too.
import Picker from '@react-native-community/datetimepicker';
import type { ComponentType } from 'react';

import type { DateTimePickerProps } from './dateTimePickerProps';

export const DateTimePicker: ComponentType<DateTimePickerProps> = Picker;
