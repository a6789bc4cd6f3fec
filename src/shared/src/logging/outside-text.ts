// The processes' own name for the library's cutting and escaping of outside text in log lines and errors.
export * from 'tamberlo-utils/outside-text';
