/** "web" stands for every platform other than the two native shells. */
export type OperatingSystem = 'android' | 'ios' | 'web';
