// The user-centre tab and the settings, about and privacy pages behind it.
export {};
