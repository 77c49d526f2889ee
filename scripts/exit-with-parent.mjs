// Preloaded into servers started by a parent process (the e2e workers' stand-in services, `npm start`'s two servers): a server ends when its parent does, even a parent killed outright.
process.stdin.on('end', () => process.exit(0))
process.stdin.on('error', () => process.exit(0))
process.stdin.resume()
