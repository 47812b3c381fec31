// The platform's date-time picker under the kit's name.
export { default as DateTimePicker } from '@react-native-community/datetimepicker';
