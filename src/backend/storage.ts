import AsyncStorage from '@react-native-async-storage/async-storage';

// Local key-value text storage. None of these throws: failures are logged and, for reads,
// give null. The log lines are part of how support reads a device's console.

export async function storeItem(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
    console.log(`${key} stored successfully.`);
  } catch (error) {
    console.log('Error storing item:', error);
  }
}

export async function retrieveItem(key: string): Promise<string | null> {
  try {
    const value = await AsyncStorage.getItem(key);
    if (value === null) {
      console.log(`${key} not found in localstorage`);
      return null;
    }
    console.log(`${key} retrieved successfully`);
    return value;
  } catch (error) {
    console.log('Error retrieving item localstorage:', error);
    return null;
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
    console.log(`${key} deleted successfully.`);
  } catch (error) {
    console.log('Error deleting item:', error);
  }
}

// Keys written without log lines (the pending sign-in's verification id, the gate's saved
// codes and decisions).
export const plainStorage = {
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
