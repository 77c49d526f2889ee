// Preloaded into the stand-in services the e2e workers start: a service ends when its worker does, even a worker killed outright.
process.stdin.on('end', () => process.exit(0))
process.stdin.on('error', () => process.exit(0))
process.stdin.resume()
