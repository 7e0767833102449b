// Benchmarks print figures; nothing here is asserted.
console.log('no benchmarks yet');
