// Makes SIGINT exit with status 0 and run 'exit' handlers, which the default signal death skips.
process.on('SIGINT', () => process.exit(0));
